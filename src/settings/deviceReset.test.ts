// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDriveToken, setDriveToken } from '../backup';
import { reloadPage } from '../platform';
import type * as Platform from '../platform';
import { resetDevice } from './deviceReset';

// Only the reload is replaced, as jsdom cannot navigate. The rest of the platform module stays
// real, so the test sees what removeLocal does to localStorage.
vi.mock('../platform', async (importActual) => ({
  ...(await importActual<typeof Platform>()),
  reloadPage: vi.fn(),
}));

afterEach(() => localStorage.clear());

describe('resetDevice', () => {
  it('drops the Drive token before the reload, so the unload backup cannot use it', async () => {
    setDriveToken('owner-token');
    localStorage.setItem('kuntara_ws_device_setup_done', 'true');
    // A sign-out that rejects is swallowed inside resetDevice, so the removals and the reload
    // still run.
    await resetDevice();
    expect(getDriveToken()).toBeFalsy();
    expect(localStorage.getItem('kuntara_ws_device_setup_done')).toBeNull();
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });
});
