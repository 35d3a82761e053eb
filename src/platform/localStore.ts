// The local key-value storage of the page. Storage can be missing (no window), full, or
// refused by the browser's privacy settings; callers treat all of that as "nothing stored".

function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

export function readLocal(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** False when the value could not be kept (no storage, quota, security error). */
export function writeLocal(key: string, value: string): boolean {
  try {
    const s = storage();
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeLocal(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // nothing stored is the outcome the caller wanted
  }
}
