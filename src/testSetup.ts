// Every unit test gets a fresh in-memory IndexedDB; component tests opt into jsdom per file.
import 'fake-indexeddb/auto';
