/*
 * Checks that the device menu requests a reload when it opens and picks up the result with one
 * timed redraw. The system bloc's add is replaced by a spy, so no reload runs and the test changes
 * the shared home itself. Fake timers then show on which side of the delay the new entry appears.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Boiler } from '../../bean/boiler';
import { User } from '../../bean/user';
import { BlocProvider } from '../../bloc';
import { LocalizationProvider } from '../../generated/l10n';
import { parseJsonMap } from '../../utils/json';
import { SystemBloc } from '../system/system_bloc';
import { GatewayRefreshEvent } from '../system/system_event';
import { UserRepository } from '../user/user_repository';
import { UserRepositoryProvider } from '../user/user_repository_context';
import DeviceInfo, { menuRedrawMs } from './device_info_page';

// The first test installs fake timers; left in place, they would also govern the waiting of
// findByRole in the next one.
afterEach(() => vi.useRealTimers());

function renderMenu(gatewayId: string) {
  const repo = new UserRepository();
  // The user's one home holds gateway "8" without boilers, so the boiler entry is missing at
  // first.
  repo.user = User.fromJson(
    parseJsonMap(
      '{"id":7,"homeList":[{"id":1,"primary_user":1,"gateway":{"gateway_id":"8","project_id":41}}]}',
    ),
  );
  const systemBloc = new SystemBloc(repo);
  // The stub swallows the event but records it, so a test can tell which requests the menu made.
  const add = vi.spyOn(systemBloc, 'add').mockImplementation(() => {});
  render(
    <LocalizationProvider locales={['en']}>
      <UserRepositoryProvider value={repo}>
        <BlocProvider value={systemBloc}>
          <DeviceInfo gatewayId={gatewayId} />
        </BlocProvider>
      </UserRepositoryProvider>
    </LocalizationProvider>,
  );
  return { repo, systemBloc, add };
}

describe('the device menu', () => {
  it('asks for a reload and redraws once after it, showing the boiler it brought', async () => {
    vi.useFakeTimers();
    const { repo, systemBloc, add } = renderMenu('8');
    // Advancing by zero lets pending promises and effects settle without bringing the redraw any
    // nearer.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The gateway has no name, so the title falls back to its id.
    expect(screen.getByRole('heading', { name: '8' })).toBeTruthy();
    expect(add).toHaveBeenCalledWith(new GatewayRefreshEvent('8'));
    expect(screen.queryByRole('button', { name: 'Boiler Settings' })).toBeNull();

    // The reload patches the shared record; the menu follows at its redraw.
    repo.homeByGatewayId('8')!.gateway.boilers = [
      Boiler.fromJson(parseJsonMap('{"boiler_id":"60"}')),
    ];
    // At 2999 ms the record already holds the boiler but the menu still shows its old draw; the
    // last millisecond fires the timer.
    await act(() => vi.advanceTimersByTimeAsync(menuRedrawMs - 1));
    expect(screen.queryByRole('button', { name: 'Boiler Settings' })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('button', { name: 'Boiler Settings' })).toBeTruthy();
    systemBloc.close();
  });

  it("is empty for a gateway that is none of the user's, and asks for nothing", async () => {
    const { systemBloc, add } = renderMenu('99');
    // Waiting for the back button proves the page is drawn, otherwise the two absences below would
    // also hold for a blank screen.
    expect(await screen.findByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /Settings/ })).toEqual([]);
    expect(add).not.toHaveBeenCalled();
    systemBloc.close();
  });
});
