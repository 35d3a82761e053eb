// Thermal printers are driven in code page 0: every text is folded to printable ASCII first.

const replacements: ReadonlyArray<[RegExp, string]> = [
  [/[\u2010-\u2015\u2212]/g, '-'],
  [/\u00d7/g, 'x'],
  [/[\u2018\u2019\u201a\u201b\u2032]/g, "'"],
  [/[\u201c\u201d\u201e\u201f\u2033]/g, '"'],
  [/\u2026/g, '...'],
  [/[\t\r\n\u00a0\u2007\u202f]/g, ' '],
];

/** Dashes to "-", × to "x", quotes straightened, accents stripped, tabs and NBSP to spaces; the
 *  rest outside printable ASCII (emoji, other scripts, controls) is dropped. */
export function foldToAscii(text: string): string {
  let out = text;
  for (const [pattern, to] of replacements) out = out.replace(pattern, to);
  return out
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '');
}
