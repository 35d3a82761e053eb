// Reading ESC/POS bytes back as the printer would print them: the text of each line and the
// commands met. Used to check jobs; a byte that is neither text nor a known command fails.

export type EscPosReading = {
  /** Printed lines, without their LF. */
  lines: string[];
  /** Commands in order, as spaced hex ("1b 40"). */
  commands: string[];
};

/** Known commands and their whole length in bytes. */
const commandLengths: ReadonlyArray<[number, number, number]> = [
  [0x1b, 0x40, 2], // ESC @ initialise
  [0x1b, 0x70, 5], // ESC p m t1 t2 drawer pulse
  [0x1b, 0x61, 3], // ESC a n alignment
  [0x1b, 0x45, 3], // ESC E n bold
  [0x1d, 0x21, 3], // GS ! n character size
  [0x1d, 0x56, 3], // GS V m cut
  [0x10, 0x04, 3], // DLE EOT n status
];

const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

export function readEscPos(bytes: Uint8Array): EscPosReading {
  const lines: string[] = [];
  const commands: string[] = [];
  let line = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i]!;
    if (b === 0x0a) {
      lines.push(line);
      line = '';
      i++;
    } else if (b >= 0x20 && b <= 0x7e) {
      line += String.fromCharCode(b);
      i++;
    } else {
      const known = commandLengths.find(([a, c]) => a === b && c === bytes[i + 1]);
      if (!known) throw new Error(`byte ${b.toString(16)} at ${i} is neither text nor a command`);
      commands.push(hex(bytes.subarray(i, i + known[2])));
      i += known[2];
    }
  }
  if (line) lines.push(line);
  return { lines, commands };
}

/** One printed line per text line, in hex: the form of the golden files. */
export function escPosHexLines(bytes: Uint8Array): string {
  const out: string[] = [];
  let start = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === 0x0a) {
      out.push(
        Array.from(bytes.subarray(start, i + 1), (b) => b.toString(16).padStart(2, '0')).join(''),
      );
      start = i + 1;
    }
  }
  if (start < bytes.length) {
    out.push(Array.from(bytes.subarray(start), (b) => b.toString(16).padStart(2, '0')).join(''));
  }
  return `${out.join('\n')}\n`;
}
