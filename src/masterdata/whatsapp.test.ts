/*
 * Pins how phone numbers typed in many ways become WhatsApp digits, a chat address, or a message
 * saying why they cannot. The groups follow the layers of the module: digits first, then the
 * address built from digits, then the link and the refusal, which both start from the raw field. A
 * number refused by normalizeWaNumber must therefore give no link and some refusal text.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizeWaNumber,
  phoneDigits,
  whatsappChatUrl,
  whatsappLink,
  whatsappProblem,
} from './whatsapp';

// Only the first part holding a digit counts, so the "Kantor" case gives null although a mobile
// number follows its landline. Where two numbers have just a space between them, the joined digits
// pass 15, and groups are taken until the number is whole: "0812 3456" gives 9 digits, adding
// "7890" gives 13 and stops.
describe('normalizeWaNumber', () => {
  it.each<[string | null | undefined, string | null]>([
    ['0812-3456-7890', '6281234567890'],
    ['0812 3456 7890', '6281234567890'],
    ['+62 812-3456-7890', '6281234567890'],
    ['62812 3456 7890', '6281234567890'],
    ['812 3456 7890', '6281234567890'],
    // The trunk 0 after the country code is dropped; 00 is the international prefix.
    ['+62 0812-3456-7890', '6281234567890'],
    ['0062 812-3456-7890', '6281234567890'],
    ['0062 0812 3456 7890', '6281234567890'],
    // Several numbers in one field: the first one.
    ['0812-3456-7890 / 0813-1111-2222', '6281234567890'],
    ['0812-3456-7890, 0857 1234 5678', '6281234567890'],
    ['0812 3456 7890 atau 0813 1111 2222', '6281234567890'],
    ['0812 3456 7890 0813 1111 2222', '6281234567890'],
    ['Kantor (021) 555-1234 / HP 0812-3456-7890', null],
    // Only Indonesian mobile numbers reach WhatsApp.
    ['(021) 555-1234', null],
    ['+1 415 555 0100', null],
    ['0812', null],
    ['-', null],
    ['belum ada', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (phone, expected) => {
    expect(normalizeWaNumber(phone)).toBe(expected);
  });
});

describe('phoneDigits', () => {
  it.each([
    ['(021) 555-1234', '62215551234'],
    ['+1 415 555 0100', '14155550100'],
    ['+62 0812-3456-7890', '6281234567890'],
  ])('%j → %j: landlines and foreign numbers keep their digits for comparing', (phone, digits) => {
    // No mobile check applies here: the landline's leading 0 becomes 62, and the +1 number matches
    // no prefix rule and stays as it is.
    expect(phoneDigits(phone)).toBe(digits);
  });
});

describe('whatsappChatUrl', () => {
  it('percent-encodes the whole message into the text parameter', () => {
    const url = whatsappChatUrl('6281234567890', 'Halo Budi & co, *Ganti oli* ya? 100% 🙏\nBaris');
    // encodeURIComponent leaves * as it is, so the bold marks stay readable in the address; a
    // space becomes %20 and not +.
    expect(url).toBe(
      'https://wa.me/6281234567890?text=Halo%20Budi%20%26%20co%2C%20*Ganti%20oli*%20ya%3F%20100%25%20%F0%9F%99%8F%0ABaris',
    );
    // Decoding gives back the exact text, which an unescaped & or % would break.
    expect(new URL(url).searchParams.get('text')).toBe(
      'Halo Budi & co, *Ganti oli* ya? 100% 🙏\nBaris',
    );
  });
});

describe('whatsappLink', () => {
  // Three spellings of one number with 12 digits in full, shorter than the 13 used above and still
  // accepted.
  it.each(['0812-3456-789', '+62 812 3456 789', '812 3456 789'])(
    '%s goes to the same number',
    (phone) => {
      expect(whatsappLink(phone, 'x')).toBe('https://wa.me/628123456789?text=x');
    },
  );

  // What would end the text parameter, start a fragment or break the address.
  it.each([
    ['an ampersand', 'A & B', 'A%20%26%20B'],
    ['a hash', 'Nota #12', 'Nota%20%2312'],
    ['line breaks', 'Baris 1\nBaris 2\r\n', 'Baris%201%0ABaris%202%0D%0A'],
    ['an emoji', 'OK 🙏', 'OK%20%F0%9F%99%8F'],
    ['a plus, equals and question mark', '1+1=2?', '1%2B1%3D2%3F'],
  ])('encodes %s', (_what, message, encoded) => {
    const link = whatsappLink('0812-3456-789', message);
    expect(link).toBe(`https://wa.me/628123456789?text=${encoded}`);
    // The ! is needed because whatsappLink may return null; the check above has already failed in
    // that case.
    expect(new URL(link!).searchParams.get('text')).toBe(message);
  });

  it.each([null, '', 'belum ada', '(021) 555-1234'])('gives no link for %j', (phone) => {
    expect(whatsappLink(phone, 'x')).toBeNull();
  });
});

describe('whatsappProblem', () => {
  // Whether the field holds a digit decides the wording: null and '-' have none and read "belum
  // ada", while '0812' becomes 62812, too short at 5 digits, and is quoted as "tidak valid". The
  // padded landline shows that the quoted number is trimmed.
  it.each<[string | null, 'customer' | 'supplier', string | null]>([
    ['0812-3456-7890', 'customer', null],
    [null, 'customer', 'No. WA customer belum ada'],
    ['-', 'supplier', 'No. WA supplier belum ada'],
    [
      ' (021) 555-1234 ',
      'supplier',
      'No. WA supplier tidak valid ((021) 555-1234). Isi nomor HP, mis. 0812-3456-7890.',
    ],
    ['0812', 'customer', 'No. WA customer tidak valid (0812). Isi nomor HP, mis. 0812-3456-7890.'],
  ])('%j for a %s → %j', (phone, party, expected) => {
    expect(whatsappProblem(phone, party)).toBe(expected);
  });
});
