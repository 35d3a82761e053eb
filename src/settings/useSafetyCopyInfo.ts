import { useEffect, useState } from 'react';
import { getSafetyCopyInfo } from '../backup';
import type { SafetyCopyInfo } from '../backup';

/** The kept safety copy, read once per mount: it changes only in flows that end in a reload. */
export function useSafetyCopyInfo(): SafetyCopyInfo | null {
  const [info, setInfo] = useState<SafetyCopyInfo | null>(null);
  useEffect(() => {
    let active = true;
    void getSafetyCopyInfo().then((found) => {
      if (active) setInfo(found);
    });
    return () => {
      active = false;
    };
  }, []);
  return info;
}
