// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { amountNegativeError, type AmountKind } from './amount';
import { AmountField, type AmountLimits } from './AmountField';

afterEach(cleanup);

function Harness({
  kind = 'whole',
  start = '',
  ...limits
}: AmountLimits & { kind?: AmountKind; start?: string }) {
  const [text, setText] = useState(start);
  return (
    <>
      <AmountField label="Jumlah" kind={kind} value={text} onChange={setText} {...limits} />
      <output data-testid="state">{text}</output>
    </>
  );
}

const field = () => screen.getByLabelText<HTMLInputElement>('Jumlah');
const state = () => screen.getByTestId('state').textContent;

describe('AmountField', () => {
  it.each<[AmountKind, string, string]>([
    ['whole', '1500000', '1.500.000'],
    ['whole', 'Rp 25.000', '25.000'],
    // Letters are refused as typed, so an exponent never slips in.
    ['whole', '1e5', '15'],
    ['decimal', '1,5', '1,5'],
    // A keypad without "," types "." for the decimal mark.
    ['decimal', '1.5', '1,5'],
    ['decimal', '1250,75', '1.250,75'],
  ])('in a %s field %j typed shows %j', async (kind, typed, shown) => {
    render(<Harness kind={kind} />);
    await userEvent.type(field(), typed);
    expect(field().value).toBe(shown);
    expect(state()).toBe(shown);
  });

  it('opens the numeric keypad and is a text input, never type=number', () => {
    render(<Harness />);
    expect(field().type).toBe('text');
    expect(field().inputMode).toBe('numeric');
  });

  it('refuses a minus sign and shows the limit until the text changes', async () => {
    render(<Harness start="500" />);
    await userEvent.type(field(), '{Home}-');
    expect(field().value).toBe('500');
    expect(screen.getByText(amountNegativeError)).toBeTruthy();
    expect(field().getAttribute('aria-invalid')).toBe('true');
    await userEvent.type(field(), '{End}0');
    expect(field().value).toBe('5.000');
    expect(screen.queryByText(amountNegativeError)).toBeNull();
  });

  it('keeps the caret beside the digit it was typed after', async () => {
    render(<Harness start="1.000" />);
    // "1|.000" → typing 5 gives "15.000" with the caret after the 5.
    await userEvent.type(field(), '5', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(field().value).toBe('15.000');
    expect(field().selectionStart).toBe(2);
    await userEvent.keyboard('9');
    expect(field().value).toBe('159.000');
  });

  it('deletes the digit before a grouping dot on Backspace', async () => {
    render(<Harness start="1.500" />);
    await userEvent.type(field(), '{Backspace}', {
      initialSelectionStart: 2,
      initialSelectionEnd: 2,
    });
    expect(field().value).toBe('500');
  });

  it.each<[string, string, string | null]>([
    ['1,500,000', '1.500.000', null],
    ['Rp 1.500.000,00', '1.500.000', null],
    // A pasted exponent is refused whole: neither 100000 nor 15.
    ['1e5', '', 'Ketik angka saja, misalnya 1.500.000.'],
  ])('pasting %j shows %j', async (pasted, shown, message) => {
    render(<Harness />);
    field().focus();
    await userEvent.paste(pasted);
    expect(field().value).toBe(shown);
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });

  it.each<[AmountLimits, string, string]>([
    [{ positive: true }, '0', 'Harus lebih dari 0.'],
    [{ max: 100000 }, '150000', 'Paling banyak 100.000.'],
    [{ max: 100000, maxError: 'Diskon melebihi subtotal.' }, '150000', 'Diskon melebihi subtotal.'],
  ])('with %j the value %j shows %j', async (limits, typed, message) => {
    render(<Harness {...limits} />);
    await userEvent.type(field(), typed);
    expect(screen.getByText(message)).toBeTruthy();
  });
});
