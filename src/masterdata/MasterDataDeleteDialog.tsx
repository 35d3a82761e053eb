// The question before a record of a catalogue is deleted for good.
import { useState } from 'react';
import type { CollectionName } from '../store';
import { Button, Modal } from '../ui';
import type { MasterRecord } from './masterDataFields';
import { deleteName } from './masterDataRules';
import { deleteMasterRecord } from './masterDataStore';

export type MasterDataDeleteDialogProps = {
  collection: CollectionName;
  record: MasterRecord;
  onClose: () => void;
};

export function MasterDataDeleteDialog({
  collection,
  record,
  onClose,
}: MasterDataDeleteDialogProps) {
  const [busy, setBusy] = useState(false);

  async function confirm() {
    setBusy(true);
    // Closes whether or not the deletion went through; a kept record simply stays listed.
    await deleteMasterRecord(collection, record.id);
    onClose();
  }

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
          <Button variant="danger" onClick={() => void confirm()} loading={busy}>
            Hapus
          </Button>
        </>
      }
    >
      <p className="text-sm text-slate-700 dark:text-slate-200">
        {`Yakin hapus ${deleteName(record)}? Tindakan ini permanen.`}
      </p>
    </Modal>
  );
}
