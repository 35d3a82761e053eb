// Whether the signed-in account still has the shared initial password, from its stored record
// (so that a change made anywhere ends the question at once).
import { useEffect, useState } from 'react';
import { useAppStore } from '../state';
import type { UserRecord } from '../store';
import { hasInitialPassword } from './ownPassword';

/** The signed-in account as the staff list holds it now, else the session's copy. */
export function useOwnRecord(): UserRecord | null {
  const profile = useAppStore((s) => s.currentProfile);
  const stored = useAppStore((s) => s.staffUsers.find((u) => u.id === profile?.id));
  return stored ?? profile;
}

/** Null while the check runs. */
export function useInitialPassword(user: UserRecord | null): boolean | null {
  const stored = user?.password;
  const [answer, setAnswer] = useState<{ of: unknown; initial: boolean } | null>(null);
  useEffect(() => {
    if (!user) return;
    let live = true;
    void hasInitialPassword({ password: stored }).then((initial) => {
      if (live) setAnswer({ of: stored, initial });
    });
    return () => {
      live = false;
    };
    // Only the stored password decides; other edits of the record do not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stored, !!user]);
  if (!user) return false;
  return answer && answer.of === stored ? answer.initial : null;
}
