/*
 * Checks the path from text to printer bytes: folding to ASCII, wrapping words, then encoding
 * whole documents. Framing is compared as raw hex, while layout and styling are read back through
 * readEscPos, which throws on a byte it does not know, so those cases also catch stray output.
 * Documents are built from bare blocks and encoded at 32 characters per line, so the spaces in the
 * expected strings are part of each check.
 */
import { describe, expect, it } from 'vitest';
import { encodeDrawerPulse, encodeEscPos, wrapWords } from './escpos';
import { foldToAscii } from './asciiFold';
import { readEscPos } from './escposText';
import type { DocBlock, PrintDoc } from './printDoc';

const doc = (...blocks: DocBlock[]): PrintDoc => ({ blocks });
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const at32 = { charsPerLine: 32, drawerPin: 2 } as const;

describe('foldToAscii', () => {
  it.each([
    ['06 Januari – 12 Januari — x', '06 Januari - 12 Januari - x'],
    ['5h × Rp 100.000', '5h x Rp 100.000'],
    ['‘Oli’ “Top”', `'Oli' "Top"`],
    ['Café Señor Ünal', 'Cafe Senor Unal'],
    ['a\tb\u00a0c', 'a b c'],
    ['Servis 🔧 cepat 中文', 'Servis  cepat '],
  ])('%s', (input, expected) => {
    expect(foldToAscii(input)).toBe(expected);
  });
});

describe('wrapWords', () => {
  // "Kampas rem" is exactly 10 long and still fits. Empty text gives one empty line, not an empty
  // list.
  it.each([
    ['Kampas rem depan', 10, ['Kampas rem', 'depan']],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZ', 10, ['ABCDEFGHIJ', 'KLMNOPQRST', 'UVWXYZ']],
    ['a  b', 10, ['a b']],
    ['', 10, ['']],
  ])('%s at %i', (text, width, lines) => {
    expect(wrapWords(text, width)).toEqual(lines);
  });
});

describe('encodeEscPos', () => {
  it('frames the job: ESC @, content, four feeds and a partial cut; no pulse unless asked', () => {
    const bytes = encodeEscPos(doc({ kind: 'row', label: 'A', value: 'B' }), at32);
    expect(hex(bytes.subarray(0, 2))).toBe('1b 40');
    // Four line feeds and the three bytes of the cut; the row's own LF comes just before these
    // seven.
    expect(hex(bytes.subarray(-7))).toBe('0a 0a 0a 0a 1d 56 01');
    expect(readEscPos(bytes).commands).toEqual(['1b 40', '1d 56 01']);
  });

  it.each([
    [2, '1b 70 00 32 fa'],
    [5, '1b 70 01 32 fa'],
  ] as const)('with the drawer on pin %i pulses once, right after ESC @', (pin, pulse) => {
    const bytes = encodeEscPos(doc({ kind: 'rule' }), {
      ...at32,
      drawerPin: pin,
      cashDrawer: true,
    });
    // Two bytes of ESC @ and five of the pulse.
    expect(hex(bytes.subarray(0, 7))).toBe(`1b 40 ${pulse}`);
    expect(readEscPos(bytes).commands.filter((c) => c.startsWith('1b 70'))).toHaveLength(1);
    expect(hex(encodeDrawerPulse(pin))).toBe(`1b 40 ${pulse}`);
  });

  // TOTAL (5) and its figure (10) leave 17 spaces of 32. The second label is 28 long, and with a
  // space and 10 more it needs 39, so the figure moves down. The customer's name has 37 characters
  // and takes two lines; 24 is the narrowest width that still gives two, which puts 12 characters
  // over 24 instead of 25 over 11.
  it.each([
    ['fits: one line', 'TOTAL', 'Rp 150.000', ['TOTAL                 Rp 150.000']],
    [
      'too long: the figure moves under its label, whole',
      'Gaji Pokok (5h x Rp 100.000)',
      'Rp 500.000',
      ['Gaji Pokok (5h x Rp 100.000)', '                      Rp 500.000'],
    ],
    [
      'a long text value wraps in even lines, right aligned',
      'Customer',
      'Budi Santoso Wijayakusuma Hadiningrat',
      ['Customer', '                    Budi Santoso', '        Wijayakusuma Hadiningrat'],
    ],
  ])('rows: %s', (_label, label, value, lines) => {
    const read = readEscPos(encodeEscPos(doc({ kind: 'row', label, value }), at32));
    // The feeds before the cut read back as empty lines, so only the leading lines are compared.
    expect(read.lines.slice(0, lines.length)).toEqual(lines);
  });

  it('prints an item as its name, then "  qty x harga" and the subtotal', () => {
    const read = readEscPos(
      encodeEscPos(
        doc({
          kind: 'item',
          name: 'Kampas rem',
          mark: '(special)',
          notes: ['garansi 7 hari'],
          qty: '2',
          price: '25.000',
          subtotal: '50.000',
        }),
        at32,
      ),
    );
    // The indent counts towards the width: 12 characters, 14 spaces and 6 for the subtotal make
    // 32.
    expect(read.lines.slice(0, 3)).toEqual([
      'Kampas rem (special)',
      '  garansi 7 hari',
      '  2 x 25.000              50.000',
    ]);
  });

  it('prints the name bold and double height, centred, and TOTAL bold, then resets', () => {
    const bytes = encodeEscPos(
      doc(
        { kind: 'title', text: 'Bengkel Maju' },
        { kind: 'rule' },
        { kind: 'row', label: 'TOTAL', value: 'Rp 1', total: true },
      ),
      at32,
    );
    // A style command is sent only where the style changes. The title turns on centring, bold and
    // height, the rule turns all three off, and the total turns on bold alone, which is reset
    // before the cut.
    expect(readEscPos(bytes).commands).toEqual([
      '1b 40',
      '1b 61 01',
      '1b 45 01',
      '1d 21 01',
      '1b 61 00',
      '1b 45 00',
      '1d 21 00',
      '1b 45 01',
      '1b 45 00',
      '1d 56 01',
    ]);
    expect(readEscPos(bytes).lines.slice(0, 2)).toEqual(['Bengkel Maju', '-'.repeat(32)]);
  });

  it('leaves pictures out', () => {
    const read = readEscPos(
      encodeEscPos(doc({ kind: 'logo', src: 'data:image/png;base64,AA' }), at32),
    );
    // The four empty lines are the closing feeds; the logo adds no line of its own.
    expect(read.lines).toEqual(['', '', '', '']);
  });
});
