// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '../state';
import { collectionNames, createRecord, listRecords } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { RemindersPage } from './RemindersPage';

/**
 * Drives RemindersPage through its buttons against the store, seeded with one vehicle and one
 * active reminder. The badge loader in the app state is replaced by a mock, so the tests can count
 * reloads without running the real one. Both tests follow a change from the press to the stored or
 * displayed result.
 */
const loadBadges = vi.fn(() => Promise.resolve());
/**
 * Taken when the module loads, before beforeEach puts the mock in its place.
 */
const realLoadBadges = useAppStore.getState().loadBadges;

// The reset comes first and each write is awaited, so the records exist before a test renders.
// Clearing the mock keeps one test's call out of the next count.
beforeEach(async () => {
  await resetStoreForTests();
  loadBadges.mockClear();
  useAppStore.setState({ loadBadges });
  await createRecord(collectionNames.kendaraan, { plat_nomor: 'B 1 A', merek: 'Honda' }, 'k1');
  await createRecord(
    collectionNames.reminder,
    { kendaraan_id: 'k1', tipe: 'km', target_km: 30000, deskripsi: 'Tune up' },
    'r1',
  );
});

// Unmounting keeps an earlier page's cards out of the next test's queries.
afterEach(() => {
  cleanup();
  useAppStore.setState({ loadBadges: realLoadBadges });
});

/**
 * getByTestId throws unless exactly one element matches, so each use also checks that a single
 * card is shown.
 */
const card = () => screen.getByTestId('reminder-card');

describe('RemindersPage', () => {
  it('ends a reminder and reloads the badges', async () => {
    render(<RemindersPage />);
    await screen.findByText('Tune up');
    // Without an owner the card offers no chat and no note.
    expect(within(card()).getByText('30.000 km')).toBeTruthy();
    expect(within(card()).queryByText(/Chat WA|No\. WA/)).toBeNull();

    fireEvent.click(within(card()).getByRole('button', { name: 'Selesai' }));
    // Waiting for the empty state proves that the stored change reached the active list.
    await screen.findByText('Tidak ada reminder');
    expect(loadBadges).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Selesai' }));
    // The ended reminder has no chat button for want of an owner, and no ending buttons because
    // the page passes those callbacks only on the active tab.
    expect(within(await screen.findByTestId('reminder-card')).queryAllByRole('button')).toEqual([]);
  });

  it('"Reminder Baru" saves only with a vehicle, then closes and reloads the badges', async () => {
    render(<RemindersPage />);
    await screen.findByText('Tune up');
    fireEvent.click(screen.getByRole('button', { name: 'Reminder Baru' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reminder Baru' });
    const save = within(dialog).getByRole('button', { name: 'Simpan' });
    expect(save).toHaveProperty('disabled', true);
    fireEvent.change(within(dialog).getByLabelText('Kendaraan *'), { target: { value: 'k1' } });
    expect(save).toHaveProperty('disabled', false);
    fireEvent.click(save);

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(loadBadges).toHaveBeenCalledTimes(1);
    const stored = await listRecords(collectionNames.reminder);
    // Fields left untouched are stored as null, not as empty strings, and the type is the form's
    // initial one.
    expect(stored.find((r) => r.id !== 'r1')).toMatchObject({
      kendaraan_id: 'k1',
      tipe: 'waktu',
      target_tanggal: null,
      target_km: null,
      deskripsi: null,
      status: 'active',
      auto_generated: 0,
    });
    // The list updates through its subscription, perhaps after the dialog has gone, hence the
    // wait.
    await waitFor(() => expect(screen.getAllByTestId('reminder-card')).toHaveLength(2));
  });
});
