// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import {
  createRecord,
  importAll,
  resetStoreForTests,
  useCollection,
  type ReminderService,
} from './index';

beforeEach(async () => {
  await resetStoreForTests();
  await importAll({
    reminder_service: {
      r1: { tanggal: '2025-01-05' },
      r2: {},
      r3: { tanggal: '2025-02-01' },
    },
  });
});

afterEach(() => vi.restoreAllMocks());

const idsOf = (list: readonly { id: string }[]) => list.map((r) => r.id);

describe('useCollection', () => {
  it('delivers records, follows writes, and keeps the old list while a new order loads', async () => {
    const { result, rerender, unmount } = renderHook(
      ({ dir }: { dir: 'asc' | 'desc' }) =>
        useCollection<ReminderService>('reminder_service', { orderBy: 'tanggal', orderDir: dir }),
      { initialProps: { dir: 'desc' as 'asc' | 'desc' } },
    );
    expect(result.current).toEqual({ data: [], loading: true, error: null });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(idsOf(result.current.data)).toEqual(['r3', 'r1', 'r2']); // newest first, undated last

    await act(() => createRecord('reminder_service', { tanggal: '2025-03-01' }, 'r4'));
    await waitFor(() => expect(idsOf(result.current.data)).toEqual(['r4', 'r3', 'r1', 'r2']));

    rerender({ dir: 'asc' });
    expect(result.current.loading).toBe(true);
    expect(idsOf(result.current.data)).toEqual(['r4', 'r3', 'r1', 'r2']);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(idsOf(result.current.data)).toEqual(['r2', 'r1', 'r3', 'r4']);
    unmount();
  });

  it('without a name watches nothing and stays loading', async () => {
    const { result } = renderHook(() => useCollection(''));
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current).toEqual({ data: [], loading: true, error: null });
  });

  it('reports a failure on the console and in error, without throwing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    db.close({ disableAutoOpen: true });
    const { result } = renderHook(() => useCollection('reminder_service'));
    await waitFor(() => expect(result.current.loading).toBe(false));
    await db.open();
    expect(result.current.error?.name).toBe('DatabaseClosedError');
    expect(result.current.data).toEqual([]);
    expect(errors).toHaveBeenCalledWith(
      'useCollection(reminder_service) error:',
      result.current.error,
    );
  });
});
