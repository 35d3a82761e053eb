import { useEffect, useState } from 'react';
import { onSnapshot, type DocRef, type QrisSettings } from '../store';
import { logoRef } from './workshopLogo';

/** The picture of a record written whole as `{ data }` (QRIS, logo), live; "" while none. */
export function usePictureData(ref: () => DocRef<'settings', QrisSettings>): string {
  const [data, setData] = useState('');
  useEffect(
    () =>
      onSnapshot(ref(), (snap) => {
        const doc = snap.data();
        setData(typeof doc?.data === 'string' ? doc.data : '');
      }),
    [ref],
  );
  return data;
}

/** The logo's data URL, live; "" while none is set. */
export const useWorkshopLogo = (): string => usePictureData(logoRef);
