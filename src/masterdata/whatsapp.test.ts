import { describe, expect, it } from 'vitest';
import { normalizeWaNumber, whatsappChatUrl } from '.';

describe('normalizeWaNumber', () => {
  it.each<[string | null | undefined, string | null]>([
    ['0812-3456-7890', '6281234567890'],
    ['0812 3456 7890', '6281234567890'],
    ['+62 812-3456-7890', '6281234567890'],
    ['62812 3456 7890', '6281234567890'],
    ['812 3456 7890', '6281234567890'],
    ['(021) 555-1234', '62215551234'],
    ['+1 415 555 0100', '14155550100'],
    ['-', null],
    ['belum ada', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (phone, expected) => {
    expect(normalizeWaNumber(phone)).toBe(expected);
  });
});

describe('whatsappChatUrl', () => {
  it('percent-encodes the whole message into the text parameter', () => {
    const url = whatsappChatUrl('6281234567890', 'Halo Budi & co, *Ganti oli* ya? 100% 🙏\nBaris');
    expect(url).toBe(
      'https://wa.me/6281234567890?text=Halo%20Budi%20%26%20co%2C%20*Ganti%20oli*%20ya%3F%20100%25%20%F0%9F%99%8F%0ABaris',
    );
    expect(new URL(url).searchParams.get('text')).toBe(
      'Halo Budi & co, *Ganti oli* ya? 100% 🙏\nBaris',
    );
  });
});
