/*
 * Mounts the login page over simulated platform services and checks when the first-start privacy
 * notice opens, stays away or ends the app. Each test calls renderPage, which builds a fresh
 * repository and blocs and leaves the SystemBloc in a module variable so that afterEach can close
 * it. Fake timers have to be on before the render, because the page schedules its frame and its
 * delay on mount; after that the tests move time through wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc';
import { LocalizationProvider } from '../../generated/l10n';
import { appFacility, type AppFacility } from '../../platform/app';
import type { Connectivity } from '../../platform/connectivity';
import { createSimGallery } from '../../platform/gallery/sim';
import { createSimVendorSignIn } from '../../platform/vendor_sign_in/sim';
import { createSimWeChat } from '../../platform/wechat/sim';
import { resetOverlays } from '../../test/overlay_harness';
import { OverlayHost } from '../../widget/overlay';
import { SystemBloc } from '../system/system_bloc';
import { UserBloc } from '../user/bloc/user_bloc';
import { UserRepository } from '../user/user_repository';
import { UserRepositoryProvider } from '../user/user_repository_context';
import LoginPage, { privacyNoticeDelayMs } from './login_page';

const net: Connectivity = { current: async () => 'wifi', subscribe: () => () => {} };
const app = {
  info: async () => ({ buildNumber: '100' }),
  lifecycle: () => 'resumed',
  subscribeLifecycle: () => () => {},
  subscribeBack: () => () => {},
  exit: () => {},
} as unknown as AppFacility;
let systemBloc: SystemBloc | null = null;

function renderPage(firstLogin: boolean) {
  const repo = new UserRepository();
  // Has to be set before the render: the page's effect reads the flag on mount and schedules
  // nothing while it is false.
  repo.firstLogin = firstLogin;
  systemBloc = new SystemBloc(repo, {
    connectivity: net,
    app,
    weChat: createSimWeChat().sdk,
    vendorSignIn: createSimVendorSignIn().channel,
    gallery: createSimGallery().gallery,
  });
  return render(
    <UserRepositoryProvider value={repo}>
      <BlocProvider value={systemBloc}>
        <BlocProvider value={new UserBloc(repo)}>
          <LocalizationProvider locales={['en']}>
            <LoginPage />
            <OverlayHost />
          </LocalizationProvider>
        </BlocProvider>
      </BlocProvider>
    </UserRepositoryProvider>,
  );
}

/**
 * The query form gives null for a missing dialog instead of throwing, so the same helper serves
 * both the open and the closed checks.
 */
const notice = () => screen.queryByRole('alertdialog', { name: 'Tips' });
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  resetOverlays();
  systemBloc?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the first-start privacy notice', () => {
  it('opens 300 ms after the first frame while the first-login flag is set', async () => {
    renderPage(true);
    // With 16 ms allowed for the frame, the notice is due at 16 + 300 = 316 ms. This wait stops at
    // 311, and the next one reaches 321.
    await wait(16 + privacyNoticeDelayMs - 5);
    expect(notice()).toBeNull();
    await wait(10);
    expect(notice()).not.toBeNull();
    // Closing it by a tap outside is agreeing; it does not come back on the same visit.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    // The flag is still set here and closing has reset the page's own guard, so the notice stays
    // away only because the effect does not run again.
    await wait(1000);
    expect(notice()).toBeNull();
  });

  it('never opens once the first-login flag is cleared', async () => {
    renderPage(false);
    await wait(2000);
    expect(notice()).toBeNull();
  });

  it('refusing it closes the app at once', async () => {
    // The page calls the imported appFacility, not the fake handed to SystemBloc, so the spy has
    // to sit on that object.
    const exit = vi.spyOn(appFacility, 'exit').mockImplementation(() => {});
    renderPage(true);
    await wait(400);
    fireEvent.click(screen.getByRole('button', { name: 'Disagree and exit the APP' }));
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
