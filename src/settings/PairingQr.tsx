// The pairing code as a QR picture, drawn as SVG from the code's modules. The encoder loads
// only when a code is shown, so it stays out of the app's first load.
import { useEffect, useState } from 'react';

type Matrix = { size: number; path: string };

/** One square per dark module, as a single SVG path. */
async function qrMatrix(text: string): Promise<Matrix> {
  const { create } = await import('qrcode');
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}

const QUIET = 4;

export function PairingQr({ text }: { text: string }) {
  const [matrix, setMatrix] = useState<{ text: string; value: Matrix } | null>(null);
  useEffect(() => {
    let live = true;
    void qrMatrix(text).then((value) => {
      if (live) setMatrix({ text, value });
    });
    return () => {
      live = false;
    };
  }, [text]);
  const shown = matrix?.text === text ? matrix.value : null;
  const box = (shown?.size ?? 21) + QUIET * 2;
  return (
    <svg
      role="img"
      aria-label="QR kode pairing"
      viewBox={`0 0 ${box} ${box}`}
      className="h-48 w-48 rounded-lg bg-white"
      shapeRendering="crispEdges"
    >
      <rect width={box} height={box} fill="#fff" />
      {shown && <path d={shown.path} fill="#000" transform={`translate(${QUIET} ${QUIET})`} />}
    </svg>
  );
}
