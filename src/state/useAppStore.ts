// The one application-wide state store: workshop settings, staff list, assistant switch,
// signed-in profile and the receivables badge, kept current from the document store.
import { create } from 'zustand';
import {
  collectionNames,
  collectionRef,
  docRef,
  onSnapshot,
  readOpenTotals,
  storeHandle,
  toRecord,
  writeDoc,
  nowIso,
  type AppSettings,
  type UserRecord,
} from '../store';
import { readLocal } from '../platform';
import { STAFF_CACHE_KEY, writeStaffCache } from './staffCache';

/**
 * Passed on so that users of the store can name the cache entry without importing the cache
 * module.
 */
export { STAFF_CACHE_KEY };

/**
 * The number of open receivables, not their amount.
 */
export type Badges = { piutang: number };

export type AppState = {
  settings: AppSettings;
  staffUsers: UserRecord[];
  currentProfile: UserRecord | null;
  /**
   * False until the assistant document has been read and says otherwise.
   */
  assistantEnabled: boolean;
  badges: Badges;
};

export type AppActions = {
  setCurrentProfile: (profile: UserRecord | null) => void;
  loadBadges: () => Promise<void>;
  saveSettings: (changes: Partial<AppSettings>) => Promise<void>;
  subscribeSettings: () => void;
  subscribeUsers: () => void;
  subscribeAssistant: () => void;
  startRealtime: () => void;
  stopRealtime: () => void;
};

export type AppStore = AppState & AppActions;

/** Reads the cached staff list; anything unreadable gives an empty list. */
export function readStaffCache(): UserRecord[] {
  const raw = readLocal(STAFF_CACHE_KEY);
  // A missing entry and an empty text both end here, before the parser sees them.
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    // Entries are checked one by one, and only for being an object with a text id: a list of {id:
    // 'u1'}, null and {id: 3} keeps just the first. Other fields go unchecked, so callers must
    // expect them to be absent.
    return parsed.filter(
      (u): u is UserRecord =>
        !!u && typeof u === 'object' && typeof (u as UserRecord).id === 'string',
    );
  } catch {
    return [];
  }
}

/**
 * The function that ends each running watch; null means that this watch is not running.
 */
type Handles = {
  settings: (() => void) | null;
  users: (() => void) | null;
  assistant: (() => void) | null;
};
/**
 * Kept outside the store's state, so starting or stopping a watch does not by itself notify
 * subscribers.
 */
const handles: Handles = { settings: null, users: null, assistant: null };

const SETTINGS_DOC = docRef(storeHandle, collectionNames.settings, 'app');
const ASSISTANT_DOC = docRef(storeHandle, collectionNames.settings, 'assistant');

/**
 * The cached staff list is read while the store is created, so the lock screen has names before
 * the first snapshot of the users arrives.
 */
export const useAppStore = create<AppStore>()((set, get) => ({
  settings: {},
  staffUsers: readStaffCache(),
  currentProfile: null,
  assistantEnabled: false,
  badges: { piutang: 0 },

  setCurrentProfile: (profile) => set({ currentProfile: profile }),

  loadBadges: async () => {
    try {
      // The store's summary of all history: no invoice is read for it.
      const { piutang_count } = await readOpenTotals();
      // An unchanged count tells no subscriber anything: the refresh runs every 15 seconds.
      if (get().badges.piutang !== piutang_count) set({ badges: { piutang: piutang_count } });
    } catch {
      // The old count stays; the header tries again on its next refresh.
    }
  },

  saveSettings: async (changes) => {
    // The write comes first: if it fails, the promise rejects and the state keeps its old values.
    // Merging leaves the other stored settings alone.
    await writeDoc(SETTINGS_DOC, { ...changes, updated_at: nowIso() }, { merge: true });
    // The state is fetched again after the wait, so settings that arrived meanwhile are not
    // overwritten by an older copy. The time stamp is not added here; it reaches memory through
    // the watch.
    set({ settings: { ...get().settings, ...changes } });
  },

  subscribeSettings: () => {
    // A filled handle means the watch is running. A second one would set the state twice for each
    // change, and its stop function would replace the first.
    if (handles.settings) return;
    handles.settings = onSnapshot(
      SETTINGS_DOC,
      (snap) => set({ settings: snap.data() ?? {} }),
      (err) => console.error('settings onSnapshot error', err),
    );
  },

  subscribeUsers: () => {
    if (handles.users) return;
    handles.users = onSnapshot(
      collectionRef(storeHandle, collectionNames.users),
      (snap) => {
        const list = snap.docs.map((d) => toRecord(d));
        // The list in memory is set at once, with passwords as stored. The cache follows on its
        // own time, and writeStaffCache drops a list that a newer one has overtaken during
        // hashing.
        set({ staffUsers: list });
        void writeStaffCache(list);
      },
      (err) => console.error('users onSnapshot error', err),
    );
  },

  subscribeAssistant: () => {
    if (handles.assistant) return;
    handles.assistant = onSnapshot(
      ASSISTANT_DOC,
      (snap) => set({ assistantEnabled: snap.exists && !!snap.data()?.enabled }),
      (err) => console.error('assistant onSnapshot error', err),
    );
  },

  // May be called again while running, since each subscribe call checks its own handle. The badge
  // has no watch: it is loaded once here and then whenever loadBadges is called.
  startRealtime: () => {
    const s = get();
    s.subscribeSettings();
    s.subscribeUsers();
    s.subscribeAssistant();
    void s.loadBadges();
  },

  // The watches are stopped before the state is emptied, and the handles are set to null so that
  // startRealtime can subscribe again. The staff list and the signed-in profile are left as they
  // are.
  stopRealtime: () => {
    handles.settings?.();
    handles.users?.();
    handles.assistant?.();
    handles.settings = null;
    handles.users = null;
    handles.assistant = null;
    set({ settings: {}, badges: { piutang: 0 }, assistantEnabled: false });
  },
}));
