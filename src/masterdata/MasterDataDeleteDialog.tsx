// The question before a record of a catalogue is deleted for good; a record that other records
// name is offered for archiving instead.
import { useEffect, useState } from 'react';
import type { CollectionName } from '../store';
import { Button, Modal, Spinner } from '../ui';
import type { MasterRecord } from './masterDataFields';
import { deleteName } from './masterDataRules';
import { archiveMasterRecord, deleteMasterRecord, inUseQuestion } from './masterDataStore';
import { referenceCount } from './recordReferences';

export type MasterDataDeleteDialogProps = {
  collection: CollectionName;
  record: MasterRecord;
  onClose: () => void;
};

/** null while counting; 0 when nothing names the record. */
type Uses = number | null;

export function MasterDataDeleteDialog({
  collection,
  record,
  onClose,
}: MasterDataDeleteDialogProps) {
  const [busy, setBusy] = useState(false);
  const [uses, setUses] = useState<Uses>(null);

  useEffect(() => {
    let live = true;
    referenceCount(collection, record.id).then(
      (n) => live && setUses(n),
      // Unknown: the delete itself counts again and refuses a record in use.
      () => live && setUses(0),
    );
    return () => {
      live = false;
    };
  }, [collection, record.id]);

  async function remove() {
    setBusy(true);
    const outcome = await deleteMasterRecord(collection, record.id);
    // Named meanwhile: ask again, now for archiving. Otherwise close, deleted or not.
    if (typeof outcome === 'object') {
      setUses(outcome.inUse);
      setBusy(false);
    } else onClose();
  }

  async function archive() {
    setBusy(true);
    await archiveMasterRecord(collection, record.id);
    onClose();
  }

  const inUse = uses !== null && uses > 0;
  return (
    <Modal
      open
      title="Hapus data?"
      onClose={() => {
        if (!busy) onClose();
      }}
      footer={
        <>
          <Button variant="secondary" onClick={onClose} disabled={busy}>
            Batal
          </Button>
          {inUse ? (
            <Button onClick={() => void archive()} loading={busy}>
              Nonaktifkan
            </Button>
          ) : (
            <Button
              variant="danger"
              onClick={() => void remove()}
              loading={busy}
              disabled={uses === null}
            >
              Hapus
            </Button>
          )}
        </>
      }
    >
      <p className="text-sm text-slate-700 dark:text-slate-200">
        {uses === null ? (
          <span className="flex items-center gap-2">
            <Spinner /> Memeriksa pemakaian...
          </span>
        ) : inUse ? (
          inUseQuestion(uses)
        ) : (
          `Yakin hapus ${deleteName(record)}? Tindakan ini permanen.`
        )}
      </p>
    </Modal>
  );
}
