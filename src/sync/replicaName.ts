// The replica's name, apart from the replica module so that naming it does not load PouchDB.
export const REPLICA_NAME = 'kuntara_sync';
/** The IndexedDB database the idb adapter keeps it in. */
export const REPLICA_IDB_NAME = `_pouch_${REPLICA_NAME}`;
