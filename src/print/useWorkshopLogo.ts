import { useEffect, useState } from 'react';
import { onSnapshot } from '../store';
import { logoRef, type LogoRecord } from './workshopLogo';

/** The logo's data URL, live; "" while none is set. */
export function useWorkshopLogo(): string {
  const [data, setData] = useState('');
  useEffect(
    () =>
      onSnapshot(logoRef(), (snap) => {
        const doc = snap.data() as LogoRecord | undefined;
        setData(typeof doc?.data === 'string' ? doc.data : '');
      }),
    [],
  );
  return data;
}
