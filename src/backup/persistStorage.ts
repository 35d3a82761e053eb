// Asks the browser not to evict this site's storage under pressure: all business data lives
// in it. The answer only goes to the console.

export async function requestPersistentStorage(): Promise<boolean | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.persist !== 'function') {
    console.info('persistent storage: not supported');
    return null;
  }
  try {
    const granted = (await storage.persisted()) || (await storage.persist());
    console.info(granted ? 'persistent storage: granted' : 'persistent storage: not granted');
    return granted;
  } catch (err) {
    console.warn('Permintaan penyimpanan persisten gagal:', err);
    return null;
  }
}
