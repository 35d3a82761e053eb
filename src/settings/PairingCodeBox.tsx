// A pairing code on the owner's screen: as text to type and as a QR picture, until it is used
// or its time is up.
import { useEffect, useState } from 'react';
import { Button } from '../ui';
import { PairingQr } from './PairingQr';

/**
 * Shows one pairing code and swaps it for an expiry notice when its time has come. useNowUntil
 * supplies a time that moves on while the code is valid; each step redraws the box, which compares
 * it with expiresAt. This device's own clock decides, and closing the box is left to the parent.
 */
export type ShownPairing = { nama: string; kode: string; code: string; expiresAt: string };

/**
 * Hour and minute in Indonesian notation and in the device's time zone, such as 14.05.
 */
const clock = (iso: string) =>
  new Date(iso).toLocaleTimeString('id-ID', { hour: '2-digit', minute: '2-digit' });

/** Now, once a second while `until` is ahead. */
function useNowUntil(until: number): number {
  // Date.now is passed without being called, so React runs it once for the starting value.
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    // At or past the end no timer is set, which stops the redraws until a later end time is passed
    // in.
    if (now >= until) return;
    // Waits a second, or just what is left: with 400 ms to go it waits 400 ms, so the code goes at
    // its end and not up to a second late. Setting now reruns the effect, which plans the next
    // step.
    const timer = setTimeout(() => setNow(Date.now()), Math.min(1000, until - now));
    return () => clearTimeout(timer);
  }, [now, until]);
  return now;
}

export function PairingCodeBox({
  pairing,
  onClose,
}: {
  pairing: ShownPairing;
  onClose: () => void;
}) {
  const until = Date.parse(pairing.expiresAt);
  const expired = useNowUntil(until) >= until;
  return (
    <section
      aria-label="Kode pairing"
      className="space-y-3 rounded-lg border border-accent/40 bg-accent-subtle/40 p-4"
    >
      <h3 className="font-semibold">
        Kode pairing untuk {pairing.nama} (kode {pairing.kode})
      </h3>
      {expired ? (
        <p role="status" className="text-sm text-danger">
          Kode pairing sudah kedaluwarsa. Buat kode baru.
        </p>
      ) : (
        <>
          <p className="text-sm text-slate-600 dark:text-slate-300">
            Di perangkat baru: Seting Awal Perangkat → Gabung ke bengkel, lalu ketik atau pindai
            kode ini. Berlaku sekali, sampai pukul {clock(pairing.expiresAt)}.
          </p>
          <div className="flex flex-col items-center gap-3 sm:flex-row sm:items-start">
            <PairingQr text={pairing.code} />
            <output
              data-testid="pairing-code"
              className="block w-full rounded-lg bg-white p-3 font-mono text-sm break-all text-slate-900 select-all dark:bg-slate-900 dark:text-slate-100"
            >
              {pairing.code}
            </output>
          </div>
        </>
      )}
      <Button variant="secondary" onClick={onClose}>
        Tutup
      </Button>
    </section>
  );
}
