// The workshop's devices on the owner's device: who syncs under which code, a pairing code for a
// new device, names and removal. A paired device only names itself here.
import { useEffect, useState, type FormEvent } from 'react';
import { confirmDialog, promptDialog } from '../platform';
import {
  listDevices,
  nextFreeCode,
  openPairing,
  removeDevice,
  renameDevice,
  thisDevice,
  type DeviceList,
  type WorkshopDevice,
} from '../sync';
import { Button, Card, TextField } from '../ui';
import { PairingCodeBox, type ShownPairing } from './PairingCodeBox';
import { SyncDeviceList } from './SyncDeviceList';

/** While a code is shown, the list is asked again this often, so the new device shows up. */
const WATCH_MS = 3000;

/**
 * An Error's own message is shown as it is; the fallback is for thrown values of another kind.
 */
const failure = (err: unknown, fallback: string) => (err instanceof Error ? err.message : fallback);

/**
 * Picks one of three views: nothing when there is no device record, a read-only card for a paired
 * device, and the full management for the owner. The owner part is a component of its own, so its
 * hooks and its request for the list start for the owner alone.
 */
export function SyncDevicesSection() {
  const device = thisDevice();
  if (!device) return null;
  if (!device.owner) {
    return (
      <Card className="space-y-2 p-4 sm:p-5">
        <h2 className="text-lg font-semibold">Perangkat Bengkel</h2>
        <p className="text-sm">
          Perangkat ini: <b>{device.nama}</b> · kode <b className="font-mono">{device.kode}</b>
        </p>
        <p className="text-sm text-slate-600 dark:text-slate-300">
          Perangkat lain diatur dari perangkat pemilik.
        </p>
      </Card>
    );
  }
  return <OwnerDevices />;
}

function OwnerDevices() {
  const [list, setList] = useState<DeviceList | null>(null);
  const [message, setMessage] = useState('');
  const [notice, setNotice] = useState('');
  const [busy, setBusy] = useState(false);
  const [nama, setNama] = useState('');
  // Null means the field follows the suggested code. Any string, even an empty one, is the owner's
  // own input and wins, so clearing the field doesn't bring the suggestion back.
  const [kode, setKode] = useState<string | null>(null);
  const [pairing, setPairing] = useState<ShownPairing | null>(null);

  // Carries no meaning beyond its change: each new number runs the effect below again and so asks
  // for the list.
  const [version, setVersion] = useState(0);
  const reload = () => setVersion((v) => v + 1);

  // The previous list stays on screen while a new one is fetched, and also when that fetch fails.
  // The cleanup runs before the next request, so an answer from an older one can't overwrite a
  // newer list.
  useEffect(() => {
    let live = true;
    listDevices().then(
      (next) => live && setList(next),
      (err: unknown) => live && setMessage(failure(err, 'Gagal memuat daftar perangkat.')),
    );
    return () => {
      live = false;
    };
  }, [version]);

  // No other device can hold the pairing's code, so a device with it is the new one.
  const joined = pairing ? list?.devices.find((d) => d.kode === pairing.kode) : undefined;
  // With a pairing for code C and devices A and B this is true. Once the list contains C it turns
  // false in that same render: the polling stops, the form returns in place of the code box, and
  // the joined message appears.
  const waiting = pairing !== null && !joined;
  // Depends on the boolean and not on the list, so the answers coming in don't restart the timer.
  // Closing the code box sets pairing to null, which ends the polling too.
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => setVersion((v) => v + 1), WATCH_MS);
    return () => clearInterval(timer);
  }, [waiting]);

  // The common frame of the three actions. It clears the old message and notice first, so whatever
  // the work sets stays visible afterwards. A work function that returns early, as after a
  // cancelled dialog, counts as success and shows nothing.
  const run = async (work: () => Promise<void>, fallback: string) => {
    setBusy(true);
    setMessage('');
    setNotice('');
    try {
      await work();
    } catch (err) {
      setMessage(failure(err, fallback));
    } finally {
      setBusy(false);
    }
  };

  // Null while the list isn't loaded. The code field is then empty and the submit button disabled,
  // unless the owner types a code.
  const suggested = list ? nextFreeCode(list) : null;
  const shownCode = kode ?? suggested ?? '';

  const makeCode = (event: FormEvent) => {
    event.preventDefault();
    void run(async () => {
      const opened = await openPairing({ nama, kode: shownCode });
      // The code is kept in upper case because joined compares it strictly with the codes in the
      // list; a lower-case one would not match. The fields that openPairing returns are spread
      // last, so they win over a field of the same name.
      setPairing({ nama: nama.trim(), kode: shownCode.toUpperCase(), ...opened });
      reload();
      // Both fields are reset after the pairing has been opened, so a failed attempt leaves the
      // input in place. With kode back at null, the field shows the next suggestion once the
      // reloaded list arrives.
      setNama('');
      setKode(null);
    }, 'Gagal membuat kode pairing.');
  };

  // The dialog opens inside run, so the buttons stay disabled while it waits for an answer.
  // Cancelling gives null and ends without a request. The device is addressed by name, while nama
  // is the text being changed.
  const rename = (d: WorkshopDevice) =>
    void run(async () => {
      const next = await promptDialog(`Nama baru untuk perangkat ${d.nama}:`, d.nama);
      if (next === null) return;
      await renameDevice({ name: d.name, nama: next });
      reload();
    }, 'Gagal mengubah nama perangkat.');

  const remove = (d: WorkshopDevice) =>
    void run(async () => {
      const sure = await confirmDialog(
        `Hapus perangkat ${d.nama} (kode ${d.kode})? Perangkat itu tidak bisa sinkron lagi; perubahan yang belum terkirim dari perangkat itu tidak akan masuk.`,
        { title: 'Hapus Perangkat', okLabel: 'Hapus' },
      );
      if (!sure) return;
      await removeDevice({ name: d.name });
      reload();
      // Set inside the work, after run has cleared the earlier notice. A failed removal throws
      // before this point, so it shows the error and no success text.
      setNotice(`${d.nama} sudah dihapus dari bengkel.`);
    }, 'Gagal menghapus perangkat.');

  return (
    <Card className="space-y-4 p-4 sm:p-5">
      <div className="space-y-1">
        <h2 className="text-lg font-semibold">Perangkat Bengkel</h2>
        <p className="text-sm text-slate-600 dark:text-slate-300">
          Setiap perangkat punya nama dan kode satu huruf. Kode itu ada di nomor nota dari perangkat
          tersebut (mis. INV-B-2612-0001).
        </p>
      </div>
      {message && (
        <p role="alert" className="text-sm text-danger">
          {message}
        </p>
      )}
      {notice && (
        <p role="status" className="text-sm text-emerald-700 dark:text-emerald-300">
          {notice}
        </p>
      )}
      {list ? (
        <SyncDeviceList
          devices={list.devices}
          self={list.self}
          busy={busy}
          onRename={rename}
          onRemove={remove}
        />
      ) : (
        !message && <p className="text-sm text-slate-500">Memuat daftar perangkat...</p>
      )}
      {joined && (
        <p role="status" className="text-sm text-emerald-700 dark:text-emerald-300">
          {joined.nama} sudah bergabung dengan kode {joined.kode}.
        </p>
      )}
      {waiting ? (
        <PairingCodeBox pairing={pairing} onClose={() => setPairing(null)} />
      ) : (
        <form
          onSubmit={makeCode}
          aria-label="Tambah Perangkat"
          className="space-y-3 rounded-lg border border-slate-200 p-4 dark:border-slate-700"
        >
          <h3 className="font-semibold">Tambah Perangkat</h3>
          <div className="grid gap-3 sm:grid-cols-[1fr_8rem]">
            <TextField
              label="Nama perangkat"
              value={nama}
              onChange={(e) => setNama(e.target.value)}
              placeholder="mis. Kasir Depan"
              maxLength={40}
              disabled={busy}
            />
            <TextField
              label="Kode"
              value={shownCode}
              onChange={(e) => setKode(e.target.value.toUpperCase().slice(-1))}
              maxLength={1}
              autoCapitalize="characters"
              className="font-mono uppercase"
              disabled={busy}
            />
          </div>
          <Button type="submit" loading={busy} disabled={!nama.trim() || !shownCode}>
            Buat Kode Pairing
          </Button>
        </form>
      )}
    </Card>
  );
}
