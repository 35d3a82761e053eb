// The lock screen's grid of active accounts; picking one fills the login form.
import { isActiveRecord, type UserRecord } from '../store';
import { FormSide } from './loginParts';

/**
 * The selection belongs to the parent: a click reports the whole record through onPick, and the
 * highlight moves when the parent sends back a new chosenId. A null chosenId leaves every tile
 * unpressed.
 */
export type ProfileGridProps = {
  staffUsers: readonly UserRecord[];
  chosenId: string | null;
  onPick: (user: UserRecord) => void;
};

/**
 * Trimming comes first, so "  budi" gives "B". An undefined, empty or blank name gives "?",
 * because charAt(0) of an empty string is an empty string, which is falsy.
 */
export function initialOf(name: string | undefined): string {
  const first = (name ?? '').trim().charAt(0);
  return first ? first.toUpperCase() : '?';
}

export function ProfileGrid({ staffUsers, chosenId, onPick }: ProfileGridProps) {
  // Filtering happens before the empty check, so a list holding nothing but inactive accounts
  // shows the same hint as an empty list. That hint sends the user to the ID and password form,
  // which works without a tile.
  const active = staffUsers.filter(isActiveRecord);
  if (active.length === 0) {
    return (
      <p className="rounded-lg border border-dashed border-slate-300 p-4 text-sm text-slate-500 dark:border-slate-600 dark:text-slate-400">
        Belum ada daftar staf tersimpan di perangkat ini. Masuk memakai ID &amp; password
        pemilik/staf di <FormSide />.
      </p>
    );
  }
  return (
    <ul className="grid grid-cols-2 gap-3 sm:grid-cols-3" aria-label="Profil">
      {active.map((u) => {
        // Tiles are matched by id and not by name, so two accounts with the same name are not
        // highlighted together.
        const chosen = u.id === chosenId;
        return (
          <li key={u.id}>
            <button
              type="button"
              aria-pressed={chosen}
              onClick={() => onPick(u)}
              className={
                'flex w-full flex-col items-center gap-1 rounded-xl border p-3 text-center transition-colors ' +
                (chosen
                  ? 'border-accent bg-accent-subtle ring-2 ring-accent'
                  : 'border-slate-200 bg-white hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-800 dark:hover:bg-slate-700')
              }
            >
              <span
                className="flex h-10 w-10 items-center justify-center rounded-full bg-accent text-lg font-bold text-white"
                aria-hidden
              >
                {initialOf(u.name)}
              </span>
              <span className="w-full truncate text-sm font-medium text-slate-800 dark:text-slate-100">
                {u.name}
              </span>
              <span className="text-xs text-slate-500 dark:text-slate-400">{u.role}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
