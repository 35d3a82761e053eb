// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureInstallPrompt } from '../platform';
import { InstallAppButton } from './InstallAppButton';

/** What Chrome fires when it would install the app. */
function offerInstall(outcome: 'accepted' | 'dismissed') {
  // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
  // stays false.
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(async () => {}),
    userChoice: Promise.resolve({ outcome }),
  });
  act(() => {
    window.dispatchEvent(event);
  });
  return event;
}

/**
 * queryByRole returns null where getByRole would throw, so the same helper can check that the
 * button is absent.
 */
const button = () => screen.queryByRole('button', { name: 'Pasang aplikasi' });

beforeAll(() => captureInstallPrompt());
afterEach(cleanup);

describe('InstallAppButton', () => {
  it('appears while the browser offers installation and shows its dialog once', async () => {
    render(<InstallAppButton />);
    expect(button()).toBeNull();

    const offer = offerInstall('dismissed');
    // The browser's own bar stays away: the button offers it.
    expect(offer.defaultPrevented).toBe(true);
    // The async act also waits for promise work started by the click, so the button's state has
    // settled before the checks.
    await act(async () => {
      fireEvent.click(button()!);
    });
    expect(offer.prompt).toHaveBeenCalledTimes(1);
    // An offer is good for one dialog.
    expect(button()).toBeNull();
  });

  it('disappears once the app is installed', () => {
    render(<InstallAppButton />);
    // The outcome plays no part here, as the button is never clicked: the appinstalled event alone
    // has to remove it.
    offerInstall('accepted');
    expect(button()).not.toBeNull();
    act(() => {
      window.dispatchEvent(new Event('appinstalled'));
    });
    expect(button()).toBeNull();
  });
});
