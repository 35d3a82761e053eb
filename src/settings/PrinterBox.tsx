// Box "Printer Thermal (perangkat ini)": this device's own printer, kept in local storage and
// not in the workshop settings, offering only the connections this setting has.
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Plug, Printer } from 'lucide-react';
import { printerTransports, type PrinterTransport } from '../platform';
import {
  baudRates,
  charsPerLineChoices,
  connectedPrinter,
  connectPrinter,
  defaultCharsPerLine,
  forgetPrinter,
  printerBusy,
  printTestPage,
  readPrinterProfile,
  releasePrinter,
  subscribePrinter,
  testCashDrawer,
  writePrinterProfile,
  type PrintOutcome,
  type PrinterConnection,
  type PrinterProfile,
} from '../print';
import { useAppStore } from '../state';
import { Button, TextField } from '../ui';
import { connectionLabel } from './printerLabels';

/**
 * Sets up, connects and tests this device's thermal printer. The profile is held in state for the
 * form and written to storage with each edit; connecting and forgetting go through the print
 * module, after which the profile is read back. The connected printer and the busy flag live in
 * that module, and two small hooks subscribe to them. Test results and connection failures share
 * one message line. Where no transport is offered, only an explanation is drawn.
 */
const useConnected = () =>
  useSyncExternalStore(subscribePrinter, () => connectedPrinter()?.name ?? null);
/**
 * Listens through the same subscription as the connection, so a print started elsewhere in the app
 * can disable these buttons too.
 */
const useBusy = () => useSyncExternalStore(subscribePrinter, printerBusy);

/**
 * An Error without a message, or a thrown value that isn't an Error, gets the general text, so the
 * message line is never blank.
 */
const failureOf = (err: unknown) =>
  err instanceof Error && err.message ? err.message : 'Gagal menyambungkan printer.';

export function PrinterBox() {
  const offered = printerTransports();
  const name = useAppStore((s) => s.settings.nama_bengkel ?? '');
  // The function is passed without being called, so storage is read for the first render and not
  // on each one.
  const [profile, setProfile] = useState<PrinterProfile>(readPrinterProfile);
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);
  // A name or null. Plain values compare equal from one call to the next, which
  // useSyncExternalStore needs; a fresh object each time would make it redraw without end.
  const connected = useConnected();
  const busy = useBusy();

  // Each edit in the form goes through here, so state and storage get the same profile. The
  // message is cleared because it spoke of the previous settings.
  const change = (next: PrinterProfile) => {
    setProfile(next);
    writePrinterProfile(next);
    setMessage(null);
  };
  // Lets go of the current printer and drops deviceHint, which was kept for the former connection.
  // The release isn't awaited, so the select shows the new choice at once.
  const changeConnection = (connection: PrinterConnection) => {
    void releasePrinter();
    change({ ...profile, connection, deviceHint: '' });
  };
  // An outcome that is neither "failed" nor "printer" leaves the message line as it is, so the
  // success text appears only when the printer itself was used.
  const report = (outcome: PrintOutcome, done: string) => {
    if (outcome.via === 'failed') setMessage({ text: outcome.message, error: true });
    else if (outcome.via === 'printer') setMessage({ text: done, error: false });
  };

  // The chooser must open within the click: nothing is awaited before it.
  const connect = () => {
    setMessage(null);
    // Success needs no message, as the status line follows the subscription. The profile is reread
    // because each edit writes it whole: an outdated copy in state would overwrite whatever
    // connecting had stored.
    void connectPrinter(profile).then(
      () => setProfile(readPrinterProfile()),
      (err: unknown) => setMessage({ text: failureOf(err), error: true }),
    );
  };

  // Has to stay below the hooks, since React requires the same hooks in the same order on each
  // render.
  if (offered.length === 0) {
    return (
      <PrinterFrame>
        <p className="text-sm text-slate-600 dark:text-slate-300">
          Perangkat ini belum bisa tersambung langsung ke printer. Nota dicetak lewat jendela cetak.
          Pakai Chrome/Edge di komputer, aplikasi Desktop, atau aplikasi Android.
        </p>
      </PrinterFrame>
    );
  }

  // A stored connection that isn't offered here counts as inactive. With "serial" stored but not
  // on offer, the select shows "none" and the action buttons are hidden, yet the stored profile
  // stays untouched until the user changes something.
  const active = profile.connection !== 'none' && offered.includes(profile.connection);
  return (
    <PrinterFrame>
      <div className="grid gap-3 sm:grid-cols-2">
        <TextField
          as="select"
          label="Koneksi"
          value={active ? profile.connection : 'none'}
          onChange={(e) => changeConnection(e.target.value as PrinterConnection)}
        >
          <option value="none">Tidak dipakai (jendela cetak)</option>
          {offered.map((t: PrinterTransport) => (
            <option key={t} value={t}>
              {connectionLabel(t)}
            </option>
          ))}
        </TextField>
        <TextField
          as="select"
          label="Kertas"
          value={String(profile.paper)}
          onChange={(e) => {
            // Narrows the select's text to the two numbers the profile knows; anything but "80"
            // becomes 58. The characters per line are reset along with it, replacing a count
            // chosen for the other paper, so going from 58 to 80 and back ends at the default for
            // 58.
            const paper = e.target.value === '80' ? 80 : 58;
            change({ ...profile, paper, charsPerLine: defaultCharsPerLine(paper) });
          }}
        >
          <option value="58">58 mm</option>
          <option value="80">80 mm</option>
        </TextField>
        <TextField
          as="select"
          label="Karakter per baris"
          value={String(profile.charsPerLine)}
          onChange={(e) =>
            change({
              ...profile,
              charsPerLine:
                charsPerLineChoices.find((n) => String(n) === e.target.value) ??
                profile.charsPerLine,
            })
          }
        >
          {charsPerLineChoices.map((n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
        </TextField>
        {profile.connection === 'serial' && (
          <TextField
            as="select"
            label="Baud rate"
            value={String(profile.baudRate)}
            onChange={(e) => change({ ...profile, baudRate: Number(e.target.value) })}
          >
            {baudRates.map((n) => (
              <option key={n} value={n}>
                {n}
              </option>
            ))}
          </TextField>
        )}
        <TextField
          as="select"
          label="Pin laci uang"
          value={String(profile.drawerPin)}
          onChange={(e) => change({ ...profile, drawerPin: e.target.value === '5' ? 5 : 2 })}
        >
          <option value="2">Pin 2</option>
          <option value="5">Pin 5</option>
        </TextField>
      </div>

      <p className="text-sm" data-testid="printer-status">
        Status: <b>{connected ?? 'Belum tersambung'}</b>
      </p>

      {active && (
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" onClick={connect} disabled={busy}>
            <Plug size={16} aria-hidden />
            Sambungkan
          </Button>
          <Button
            variant="secondary"
            disabled={busy}
            onClick={() =>
              void printTestPage(profile, name).then((o) => report(o, 'Tes cetak terkirim.'))
            }
          >
            <Printer size={16} aria-hidden />
            {busy ? 'Mencetak...' : 'Tes Cetak'}
          </Button>
          <Button
            variant="secondary"
            disabled={busy}
            onClick={() =>
              void testCashDrawer(profile).then((o) => report(o, 'Perintah buka laci terkirim.'))
            }
          >
            Tes Laci
          </Button>
          <Button
            variant="ghost"
            disabled={busy}
            onClick={() =>
              void forgetPrinter().then(() => {
                // Takes the profile from storage again, now that forgetting is done. Keeping the
                // old copy in state would let the next edit write the forgotten printer's details
                // back.
                setProfile(readPrinterProfile());
                setMessage(null);
              })
            }
          >
            Lupakan Printer
          </Button>
        </div>
      )}
      {message && (
        <p
          role={message.error ? 'alert' : 'status'}
          className={`text-sm ${message.error ? 'text-danger' : 'text-success'}`}
        >
          {message.text}
        </p>
      )}
    </PrinterFrame>
  );
}

/**
 * Shared by both results of PrinterBox, so heading and explanation are the same with and without a
 * usable transport. Being a function declaration, it is hoisted and can stand below the code that
 * uses it.
 */
function PrinterFrame({ children }: { children: ReactNode }) {
  return (
    <section className="space-y-3 rounded-lg border border-slate-200 p-4 dark:border-slate-700">
      <h3 className="font-semibold">Printer Thermal (perangkat ini)</h3>
      <p className="text-sm text-slate-600 dark:text-slate-300">
        Cetak nota &amp; slip gaji langsung ke printer thermal (ESC/POS) tanpa jendela cetak, laci
        uang ikut terbuka bila diaktifkan. Setelan ini hanya untuk perangkat ini.
      </p>
      {children}
    </section>
  );
}
