// Choosing and removing a stored picture (the QRIS picture, the receipt logo).
import { useRef } from 'react';
import { Upload } from 'lucide-react';
import { Button, Spinner } from '../ui';

export const failureText = (err: unknown, fallback: string) =>
  err instanceof Error && err.message ? err.message : fallback;

export type PicturePickerProps = {
  hasPicture: boolean;
  busy: boolean;
  /** Button texts without and with a picture, and the remove button's. */
  uploadText: string;
  replaceText: string;
  removeText: string;
  /** Accessible name of the file input. */
  inputLabel: string;
  onFile: (file: File) => void;
  onRemove: () => void;
};

export function PicturePicker(props: PicturePickerProps) {
  const picker = useRef<HTMLInputElement>(null);
  return (
    <>
      <Button variant="secondary" disabled={props.busy} onClick={() => picker.current?.click()}>
        {props.busy ? <Spinner size={16} /> : <Upload size={16} aria-hidden />}
        {props.hasPicture ? props.replaceText : props.uploadText}
      </Button>
      {props.hasPicture && (
        <Button variant="ghost" disabled={props.busy} onClick={props.onRemove}>
          {props.removeText}
        </Button>
      )}
      <input
        ref={picker}
        type="file"
        accept="image/*"
        className="hidden"
        aria-label={props.inputLabel}
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Reset, so that picking the same file again still counts as a choice.
          e.target.value = '';
          if (file) props.onFile(file);
        }}
      />
    </>
  );
}
