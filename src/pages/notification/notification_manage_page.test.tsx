/*
 * Drives the notification settings page against a test cloud and checks both what the switches
 * show and what was saved. Before each test the client is pointed at that cloud and a demo user is
 * signed in; the page then works on that user's repository. The tests flip switches by label, let
 * the requests be answered, and look at the drawn switches, the session's configuration object and
 * the settings read back from the cloud. Refusals are staged by overriding the reply code of a
 * path.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../cloud/seed';
import { setUpTestCloud } from '../../../cloud/testing';
import { LocalizationProvider } from '../../generated/l10n';
import { setCloudSettings } from '../../net/flavor_config';
import { watchRequests } from '../../test/requests';
import { signedInDemo } from '../../test/signed_in';
import type { UserRepository } from '../user/user_repository';
import { UserRepositoryProvider } from '../user/user_repository_context';
import NotificationManagePage from './notification_manage_page';

const t = setUpTestCloud();
const saveEndpoint = 'v1/update/user/message/sms/put';
let repo: UserRepository;

let requests: ReturnType<typeof watchRequests>;

beforeEach(async () => {
  requests = watchRequests();
  // Comes before the sign-in, so the client already has the test cloud's host when the session is
  // made.
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
  repo = await signedInDemo(t);
});
afterEach(() => vi.restoreAllMocks());

async function renderPage() {
  const result = render(
    <UserRepositoryProvider value={repo}>
      <LocalizationProvider locales={['en']}>
        <NotificationManagePage />
      </LocalizationProvider>
    </UserRepositoryProvider>,
  );
  // Master and event rows are drawn even without settings. A gateway row needs the loaded list, so
  // its appearance proves that the load came back.
  await waitFor(() => expect(sw('Beijing flat')).toBeInTheDocument());
  return result;
}

const sw = (name: string) => screen.getByRole('switch', { name: (n) => n === name });
const on = (name: string) => sw(name).getAttribute('aria-checked') === 'true';
/**
 * A synchronous act flushes the redraw before it returns, so a switch can be read right after its
 * flip, while the save is still under way.
 */
const flip = (name: string) => act(() => fireEvent.click(sw(name)));
interface StoredSettings {
  push_message_switch: number;
  push_sign: number;
  gateway_info_list: { user_sms_ctrl: number }[];
}
/**
 * Asks the cloud itself, because the page changes the session's copy before a save is answered.
 */
const stored = async () =>
  (
    await t.cloud.get(
      'v1/query/user/put/message',
      { user_id: String(seedIds.demoUser) },
      t.demoToken,
    )
  ).body.message_info as unknown as StoredSettings;
/** Lets every request sent so far be answered and drawn. */
const settle = () => act(() => requests.answered());

describe('the notification settings page', () => {
  it('shows the event rows off while push is off, and keeps the row-less bits on every save', async () => {
    await renderPage();
    expect(on('News')).toBe(true);
    flip('Push notification');
    await settle();
    // Their bits stay set in "push_sign"; an event row shows on only while the push master is on
    // too.
    expect(['News', 'Boiler safety protection'].map(on)).toEqual([false, false]);
    // Flipped while push is off, the row reports on: its bit is saved, the row still shows off.
    flip('Energy consumption report');
    await settle();
    expect(on('Energy consumption report')).toBe(false);
    // 45 is 0x01 + 0x04 + 0x08 + 0x20, and no row owns 0x08 or 0x20. Adding 0x40 gives 109, so
    // both must survive a save made from a row.
    expect(await stored()).toMatchObject({ push_message_switch: 0, push_sign: 45 | 0x40 });
    flip('Push notification');
    await settle();
    expect(['News', 'Low water pressure', 'Energy consumption report'].map(on)).toEqual([
      true,
      false,
      true,
    ]);
    expect(repo.notificationConfig?.push_sign).toBe(45 | 0x40);
  });

  it('turns back only the refused row, and moves a gateway row only on success', async () => {
    await renderPage();
    // The delay keeps the first save pending while the second is sent, and the single use leaves
    // the second one to succeed.
    await t.cloud.control('override', {
      path: saveEndpoint,
      code: 500001,
      delay_ms: 100,
      times: 1,
    });
    flip('News');
    // A second flip goes out while the first is under way, and is saved.
    flip('Low water pressure');
    expect([on('News'), on('Low water pressure')]).toEqual([false, true]);
    await settle();
    await settle();
    expect([on('News'), on('Low water pressure')]).toEqual([true, true]);
    // The value runs 45, 44 (News off), 60 (low pressure on), then 61 once the refusal puts bit
    // 0x01 back. Restoring the old 45 as a whole would lose the second flip.
    expect(repo.notificationConfig?.push_sign).toBe(45 | 0x10);

    await t.cloud.control('override', { path: saveEndpoint, code: 500001, times: 1 });
    flip('Beijing flat');
    await settle();
    // The entry is written only after a successful save, so a refused flip has nothing to undo and
    // the next click asks for the same change again.
    expect(on('Beijing flat')).toBe(true);
    flip('Beijing flat');
    await settle();
    expect(on('Beijing flat')).toBe(false);
    expect((await stored()).gateway_info_list[0]?.user_sms_ctrl).toBe(0);
  });

  it('labels a gateway without a name by its id, and shows the cached settings at once', async () => {
    const { unmount } = await renderPage();
    expect(screen.getByText(seedIds.p42Gateway)).toBeInTheDocument();
    unmount();
    // The next opening draws the session's copy before its own load has come back.
    const cached = repo.notificationConfig;
    render(
      <UserRepositoryProvider value={repo}>
        <LocalizationProvider locales={['en']}>
          <NotificationManagePage />
        </LocalizationProvider>
      </UserRepositoryProvider>,
    );
    expect(on('Beijing flat')).toBe(true);
    await settle();
    // The load must bring a new object: states compare their configuration by identity, so the
    // same one would count as no change.
    expect(repo.notificationConfig).not.toBe(cached);
  });

  it('sends nothing while no settings are known', async () => {
    await t.cloud.control('override', { path: 'v1/query/user/put/message', code: 500001 });
    render(
      <UserRepositoryProvider value={repo}>
        <LocalizationProvider locales={['en']}>
          <NotificationManagePage />
        </LocalizationProvider>
      </UserRepositoryProvider>,
    );
    await settle();
    // Two masters and five event rows; without a configuration there is no gateway list to draw.
    expect(screen.getAllByRole('switch')).toHaveLength(7);
    flip('News');
    await settle();
    expect(on('News')).toBe(false);
    expect(repo.notificationConfig).toBeNull();
  });
});
