// The add / edit form of a catalogue. It lives only while open, so each opening starts afresh.
import { useCallback, useId, useState } from 'react';
import type { CollectionName } from '../store';
import { Button, Modal } from '../ui';
import type { FormValue, FormValues, MasterDataField, MasterRecord } from './masterDataFields';
import { MasterDataFormFields } from './MasterDataFormFields';
import { formDefaults, formValuesOf, isWideForm } from './masterDataRules';
import { saveMasterRecord, type RefOptions, type SaveWarning } from './masterDataStore';
import { SaveWarningBox } from './SaveWarningBox';

export type MasterDataFormDialogProps = {
  title: string;
  collection: CollectionName;
  fields: readonly MasterDataField[];
  /** The stored record being edited; null for a new one. */
  editing: MasterRecord | null;
  refOptions: RefOptions;
  /** The fields a look-alike record is shown by in a warning. */
  shownKeys: readonly string[];
  onClose: () => void;
};

export function MasterDataFormDialog({
  title,
  collection,
  fields,
  editing,
  refOptions,
  shownKeys,
  onClose,
}: MasterDataFormDialogProps) {
  const formId = useId();
  const [values, setValues] = useState<FormValues>(() =>
    editing ? formValuesOf(fields, editing) : formDefaults(fields),
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Shown once; a second "Simpan" with the same values saves all the same.
  const [warning, setWarning] = useState<SaveWarning | null>(null);
  const wide = isWideForm(fields);

  const change = useCallback((key: string, value: FormValue) => {
    setWarning(null);
    setValues((v) => ({ ...v, [key]: value }));
  }, []);

  async function save() {
    if (saving) return;
    setSaving(true);
    setError('');
    const result = await saveMasterRecord({
      collection,
      fields,
      values,
      editingId: editing?.id,
      warningSeen: warning !== null,
    });
    setSaving(false);
    if (result.ok) onClose();
    else if (result.warning) setWarning(result.warning);
    else setError(result.error);
  }

  return (
    <Modal
      open
      title={`${editing ? 'Edit' : 'Tambah'} ${title}`}
      size={wide ? 'lg' : 'md'}
      // A save under way finishes before the form can go.
      onClose={() => {
        if (!saving) onClose();
      }}
      footer={
        <>
          <Button variant="secondary" onClick={onClose} disabled={saving}>
            Batal
          </Button>
          <Button type="submit" form={formId} loading={saving}>
            {warning ? 'Tetap Simpan' : 'Simpan'}
          </Button>
        </>
      }
    >
      <form
        id={formId}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
      >
        <MasterDataFormFields
          fields={fields}
          values={values}
          refOptions={refOptions}
          wide={wide}
          onChange={change}
        />
        {warning && <SaveWarningBox warning={warning} shownKeys={shownKeys} />}
        {error && (
          <p role="alert" className="mt-4 text-sm text-danger">
            {error}
          </p>
        )}
      </form>
    </Modal>
  );
}
