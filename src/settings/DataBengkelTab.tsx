// Tab "Data Bengkel": from top to bottom the workshop fields, the print defaults, the oil
// reminder, the owner's backup boxes, the diagnostic log and "Simpan".
import { useAppStore } from '../state';
import { Card } from '../ui';
import { EncryptionBox } from './EncryptionBox';
import { LocalFileBackupBox } from './LocalFileBackupBox';

/** The backup boxes are the owner's alone. */
function OwnerBackupBoxes() {
  const isOwner = useAppStore((s) => s.currentProfile?.role === 'Owner');
  if (!isOwner) return null;
  return (
    <>
      <LocalFileBackupBox />
      <EncryptionBox />
    </>
  );
}

export function DataBengkelTab() {
  return (
    <Card className="space-y-4 p-5">
      <OwnerBackupBoxes />
    </Card>
  );
}
