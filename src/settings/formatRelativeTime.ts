// The age of a moment in words, as the settings screen shows the last backup.

export function formatRelativeTime(
  time: string | null | undefined,
  now: number = Date.now(),
): string {
  if (!time) return 'belum pernah';
  const at = Date.parse(time);
  if (Number.isNaN(at)) return 'belum pernah';
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return 'baru saja';
  if (minutes < 60) return `${minutes} menit lalu`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} jam lalu`;
  return `${Math.floor(hours / 24)} hari lalu`;
}
