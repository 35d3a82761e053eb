// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import { AUTO_BACKUP_FAILURE_KEY, clearAutoBackupFailure } from '../backup';
import type * as Platform from '../platform';
import { alertDialog, writeLocal } from '../platform';
import { useAppStore } from '../state';
import type { UserRecord } from '../store';
import { AppHeader } from './AppHeader';

// Only alertDialog is replaced; the rest of the platform stays real, since the test writes through
// writeLocal and the header needs the other functions. Vitest hoists this call above the imports,
// so they already receive the mock.
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  alertDialog: vi.fn(),
}));

/**
 * 07:05 UTC is expected as 14.05, so the text holds only when the moment is formatted seven hours
 * ahead of UTC.
 */
const FAILURE = JSON.stringify({ at: '2025-03-01T07:05:00.000Z', reason: 'Invalid Credentials' });
const TEXT = 'Backup otomatis gagal (01 Maret 2025 14.05): Invalid Credentials';

/**
 * Renders the whole header rather than the warning alone, so the tests also prove that the header
 * includes it.
 */
function renderHeader(role: UserRecord['role']) {
  useAppStore.setState({
    loadBadges: async () => {},
    currentProfile: { id: 'u', role, name: 'Pak' },
  });
  return render(
    <MemoryRouter>
      <AppHeader />
    </MemoryRouter>,
  );
}

// The failure is kept in local storage, where one test's record would show up in the next.
beforeEach(() => clearAutoBackupFailure());
afterEach(() => {
  cleanup();
  // Forgets the recorded alertDialog calls, so one test's dialog cannot satisfy another's check.
  vi.clearAllMocks();
});

describe('the header warning of a failed automatic backup', () => {
  it('shows the owner the time and reason in one line, in full on a tap', () => {
    writeLocal(AUTO_BACKUP_FAILURE_KEY, FAILURE);
    renderHeader('Owner');
    const warning = screen.getByRole('button', { name: TEXT });
    expect(warning.getAttribute('title')).toBe(TEXT);
    // textContent joins the two spans without a space and includes text that CSS classes hide on
    // narrow screens. The reason is not part of it: it appears only in the title, the label and
    // the dialog.
    expect(warning.textContent).toBe('Backup otomatis gagal· 01 Maret 2025 14.05');
    fireEvent.click(warning);
    expect(alertDialog).toHaveBeenCalledWith(
      `${TEXT}\n\nBuka Settings → Backup untuk mencoba lagi.`,
    );
  });

  it.each(['Admin', 'Kasir'] as const)('is not shown to the %s', (role) => {
    // The failure is really stored, so the role alone can be what hides the warning.
    writeLocal(AUTO_BACKUP_FAILURE_KEY, FAILURE);
    renderHeader(role);
    expect(screen.queryByText('Backup otomatis gagal')).toBeNull();
  });

  it('comes with a failure and goes with the next success, also from another window', () => {
    renderHeader('Owner');
    expect(screen.queryByText('Backup otomatis gagal')).toBeNull();
    act(() => {
      writeLocal(AUTO_BACKUP_FAILURE_KEY, FAILURE);
      // Browsers send the storage event only to other windows, so it is dispatched by hand to
      // stand for a write made elsewhere.
      window.dispatchEvent(new StorageEvent('storage', { key: AUTO_BACKUP_FAILURE_KEY }));
    });
    screen.getByText('Backup otomatis gagal');
    // No event is dispatched here: clearing in the same window must be enough to remove the
    // warning.
    act(() => clearAutoBackupFailure());
    expect(screen.queryByText('Backup otomatis gagal')).toBeNull();
  });
});
