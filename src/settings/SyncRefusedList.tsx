// The changes the server refused, each with its reason. They stay on this device; the list holds
// them until the document goes through (changed again, it is sent again) or the owner dismisses it.
import { useSyncExternalStore } from 'react';
import { dismissRefused, refusedChanges, subscribeRefused } from '../sync';
import { Button, formatLocalDateTime } from '../ui';

export function SyncRefusedList() {
  const refused = useSyncExternalStore(subscribeRefused, refusedChanges, refusedChanges);
  if (refused.length === 0) return null;
  return (
    <section className="space-y-2" aria-labelledby="sync-refused-heading">
      <h3 id="sync-refused-heading" className="font-semibold">
        Perubahan ditolak server
      </h3>
      <p className="text-sm text-slate-600 dark:text-slate-300">
        Perubahan ini tetap tersimpan di perangkat ini, tetapi tidak sampai ke server. Bila diubah
        lagi, perubahan dikirim lagi.
      </p>
      <ul className="space-y-2" aria-label="Perubahan ditolak server">
        {refused.map((change) => (
          <li
            key={change.id}
            className="flex items-start justify-between gap-3 rounded-lg border border-slate-200 p-3 dark:border-slate-700"
          >
            <div className="min-w-0 text-sm break-words">
              <div className="font-medium">{change.name}</div>
              <div className="text-slate-600 dark:text-slate-300">
                {change.reason} · {formatLocalDateTime(change.at)}
              </div>
            </div>
            <Button
              variant="secondary"
              className="min-h-10 shrink-0"
              aria-label={`Abaikan ${change.name}`}
              onClick={() => dismissRefused(change.id)}
            >
              Abaikan
            </Button>
          </li>
        ))}
      </ul>
    </section>
  );
}
