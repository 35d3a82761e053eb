/**
 * Draws a centred spinner above `text`, with a status role so that screen readers can announce the
 * wait.
 */
export function LoadingScreen({ text = 'Memuat aplikasi...' }: { text?: string }) {
  return (
    <div className="flex h-full flex-col items-center justify-center gap-3" role="status">
      <div className="h-10 w-10 animate-spin rounded-full border-4 border-slate-200 border-t-accent" />
      <p className="text-sm text-slate-500">{text}</p>
    </div>
  );
}
