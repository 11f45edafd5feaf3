import { expect, test, type Page } from './support/fixtures';
import { openSignedIn } from './support/open_route';

const saveEndpoint = 'v1/update/user/message/sms/put';
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

test.describe('the notification settings', () => {
  test('show the cloud settings; a flip sends the whole form, a refused one turns back', async ({
    page,
    cloud,
    storeSession,
    shot,
  }) => {
    await storeSession();
    const bodies: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(saveEndpoint)) bodies.push(r.postData() ?? '');
    });
    await openSignedIn(page, '/notificatio');
    await expect(page.getByRole('heading', { name: 'Notification management' })).toBeVisible();
    await expect(switchOf(page, 'News')).toBeChecked();
    await expect(switchOf(page, 'Boiler safety protection')).toBeChecked();
    await expect(switchOf(page, 'Low water pressure')).not.toBeChecked();
    await expect(switchOf(page, 'Beijing flat')).toBeChecked();
    // The second gateway has no name: its row shows its id.
    await expect(page.getByText('80010002')).toBeVisible();
    await shot('notification-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('notification-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // 0x08 and 0x20 have no row and go back as the cloud sent them: 45 + 0x10 = 61.
    await switchOf(page, 'Low water pressure').click();
    await expect(switchOf(page, 'Low water pressure')).toBeChecked();
    await expect.poll(() => bodies.length).toBe(1);
    expect(bodies[0]).toBe(
      'user_id=10001&push_message_switch=1&push_sms_switch=1&push_sign=61&boiler_id=0&user_sms_ctrl=0',
    );

    // Refuses one save only, the News flip's; the gateway save after it goes through again.
    await cloud.control('override', { path: saveEndpoint, code: 500001, times: 1 });
    await switchOf(page, 'News').click();
    // The count grows when the request leaves, before its answer; the switch check after it
    // retries until News is on again.
    await expect.poll(() => bodies.length).toBe(2);
    await expect(switchOf(page, 'News')).toBeChecked();
    // The refusal undoes only the flip it belongs to; the earlier accepted one stays.
    await expect(switchOf(page, 'Low water pressure')).toBeChecked();

    // A gateway row moves only when its save was taken.
    await switchOf(page, 'Beijing flat').click();
    await expect.poll(() => bodies.length).toBe(3);
    // The sign is still 61, so the refused News flip left nothing behind in the form. The flipped
    // gateway is told by boiler_id, which was 0 in the save for a message row.
    expect(bodies[2]).toBe(
      'user_id=10001&push_message_switch=1&push_sms_switch=1&push_sign=61&boiler_id=60010001&user_sms_ctrl=0',
    );
    await expect(switchOf(page, 'Beijing flat')).not.toBeChecked();

    // What was saved is what the page shows when it opens again.
    await page.reload();
    await openSignedIn(page, '/notificatio');
    await expect(switchOf(page, 'Low water pressure')).toBeChecked();
    await expect(switchOf(page, 'News')).toBeChecked();
    await expect(switchOf(page, 'Beijing flat')).not.toBeChecked();
  });
});
