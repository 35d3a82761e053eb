/*
 * Checks how long perRecord keeps a derived row, by counting calls of the derivation and comparing
 * row identities. The first test runs it over live deliveries from the store, where it relies on
 * unchanged records keeping their identity; the second calls it directly with a joined value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { updateRecord, watchRecords } from './recordHelpers';
import type { Customer } from './records';
import { collectionRef, storeHandle } from './refs';
import { importAll } from './transfer';
import { perRecord } from './perRecord';
import { resetStoreForTests } from './store.testkit';

beforeEach(async () => {
  await resetStoreForTests();
  await importAll({
    customers: { a: { id: 'a', nama: 'Ani' }, b: { id: 'b', nama: 'Budi' }, c: { id: 'c' } },
  });
});

/** The deliveries of a live list of customers, one array per delivery. */
function watchCustomers() {
  const deliveries: Customer[][] = [];
  const stop = watchRecords(collectionRef(storeHandle, 'customers'), (r) => deliveries.push(r));
  return { deliveries, stop };
}

/**
 * Deliveries arrive asynchronously, so the tests wait briefly before they read the latest one.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('perRecord', () => {
  it('derives again only the records a write replaced', async () => {
    const derive = vi.fn((c: Customer) => ({ label: c.nama ?? '—' }));
    const rowOf = perRecord(derive);
    const { deliveries, stop } = watchCustomers();
    await settle();
    const first = deliveries.at(-1)!.map((c) => rowOf(c));
    expect(derive).toHaveBeenCalledTimes(3);

    await updateRecord('customers', 'b', { nama: 'Budi S.' });
    await settle();
    const second = deliveries.at(-1)!.map((c) => rowOf(c));
    stop();
    // Three calls for the first delivery and one for the replaced record b make four.
    expect(derive).toHaveBeenCalledTimes(4);
    expect(second.map((r) => r.label)).toEqual(['Ani', 'Budi S.', '—']);
    // Identity matters here, not equality: a row derived again would have equal contents but be a
    // new object.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
  });

  it('derives again when a joined value changes, and keeps the row while it stays', () => {
    const derive = vi.fn((c: Customer, city: string) => `${c.nama} ${city}`);
    const rowOf = perRecord(derive);
    const ani: Customer = Object.freeze({ id: 'a', nama: 'Ani' });
    expect(rowOf(ani, 'Bogor')).toBe('Ani Bogor');
    expect(rowOf(ani, 'Bogor')).toBe('Ani Bogor');
    expect(rowOf(ani, 'Depok')).toBe('Ani Depok');
    // Bogor is derived once and reused, then Depok is derived. One value is kept per record, so
    // asking for Bogor again would derive a third time.
    expect(derive).toHaveBeenCalledTimes(2);
  });
});
