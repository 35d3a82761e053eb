/** "Hapus Permanen" is enabled only by the word HAPUS, in any letter case, spaces around ignored. */
export function isWipeConfirmed(typed: string): boolean {
  return typed.trim().toUpperCase() === 'HAPUS';
}
