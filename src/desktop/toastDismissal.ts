// "Nanti" on the update toast holds until the page reloads: kept in memory only, and outside
// the toast so a remounted layout (after a lock and a new login) does not bring it back.
let dismissed = false;

export function dismissUpdateToast(): void {
  dismissed = true;
}

export function isUpdateToastDismissed(): boolean {
  return dismissed;
}

export function resetUpdateToastForTests(): void {
  dismissed = false;
}
