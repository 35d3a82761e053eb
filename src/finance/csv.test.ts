// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { csvText, downloadCsv } from './csv';

/**
 * Spreadsheets take this mark at the start of a file as a sign of UTF-8.
 */
const BOM = '\uFEFF';

describe('csvText', () => {
  // Each row is a case name, one record and its expected line. Only text is guarded with an
  // apostrophe: the number -10_000 keeps its minus and stays usable in sums, while the text "-2+3"
  // is escaped. The sign counts only as the first character.
  it.each([
    ['plain text and numbers', ['Budi', 1500], '"Budi","1500"'],
    ['a negative amount stays a number', ['Sisa', -10_000], '"Sisa","-10000"'],
    ['doubled quotes', ['Oli "Top" 1L'], '"Oli ""Top"" 1L"'],
    [
      'comma and line break inside the quotes',
      ['a,b', 'baris 1\r\nbaris 2'],
      '"a,b","baris 1\r\nbaris 2"',
    ],
    ['absent values as empty quoted cells', [null, undefined, ''], '"","",""'],
    ['formula start =', ['=HYPERLINK("x")'], `"'=HYPERLINK(""x"")"`],
    ['formula start +', ['+628123'], `"'+628123"`],
    ['formula start - on text', ['-2+3'], `"'-2+3"`],
    ['formula start @', ['@SUM(A1)'], `"'@SUM(A1)"`],
    ['formula start tab', ['\tx'], `"'\tx"`],
    ['formula start carriage return', ['\rx'], `"'\rx"`],
    ['a formula over two lines', ['=1+1\nlagi'], `"'=1+1\nlagi"`],
    ['a sign later in the text', ['Budi = Pak Budi'], '"Budi = Pak Budi"'],
  ])('%s', (_label, row, line) => {
    // The header gets as many columns as the record has cells: K0, K1 and so on.
    const headers = row.map((_, i) => `K${i}`);
    const head = headers.map((h) => `"${h}"`).join(',');
    expect(csvText(headers, [row])).toBe(`${BOM}${head}\r\n${line}`);
  });

  it('joins lines with CRLF and ends without a line end', () => {
    expect(
      csvText(
        ['A', 'B'],
        [
          ['1', 2],
          ['3', 4],
        ],
      ),
    ).toBe(`${BOM}"A","B"\r\n"1","2"\r\n"3","4"`);
  });

  it('writes the BOM and the header line only for an empty report', () => {
    expect(csvText(['Metrik', 'Nilai'], [])).toBe(`${BOM}"Metrik","Nilai"`);
  });
});

describe('downloadCsv', () => {
  afterEach(() => vi.restoreAllMocks());

  it('offers the UTF-8 file with its media type under the given name', async () => {
    let blob: Blob | undefined;
    // Assigned directly, since jsdom has no object URLs to spy on. The blob is kept so its bytes
    // can be read later.
    URL.createObjectURL = vi.fn((b: Blob) => {
      blob = b;
      return 'blob:csv';
    });
    URL.revokeObjectURL = vi.fn();
    let downloaded = '';
    // A plain function, not an arrow, so that `this` is the clicked link and its file name can be
    // read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloaded = this.download;
    });
    downloadCsv('laba__.csv', ['Nama'], [['Bengkel é']]);
    expect(downloaded).toBe('laba__.csv');
    expect(blob?.type).toBe('text/csv;charset=utf-8;');
    const bytes = new Uint8Array(await blob!.arrayBuffer());
    // U+FEFF is written as these three bytes in UTF-8.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The mark is cut off first, and the decoded "é" shows that the rest is UTF-8 too.
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('"Nama"\r\n"Bengkel é"');
  });
});
