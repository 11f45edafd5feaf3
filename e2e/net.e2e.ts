import { demo, expect, test } from './support/fixtures';

type SimWindow = {
  __sim: { records: { roomTemp(gatewayId: string, thermostatId: string): number | undefined } };
};

test('a cloud reply that redirects is a failure, and nothing follows it with the token', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  // The same stand-in by another host name is a host other than the cloud's.
  const landing = `http://localhost:${new URL(cloud.url).port}/__control/recorder/landing`;
  await cloud.control('override', { path: 'v1/app/latestVersion', redirect: landing });
  await page.goto('/');
  await expect(page.getByTestId('snack')).toHaveText('Oops, Server unavailable. Please try later.');
  const recorded = await (await fetch(`${cloud.url}/__control/recorded`)).json();
  // Read after the snack has shown, when the failure has already been handled; an empty list read
  // sooner would prove little.
  expect(recorded.requests).toEqual([]);
  await shot('redirect-refused');
});

test('a change made while the gateway socket was down shows after the reconnect', async ({
  page,
  cloud,
  storeSession,
}) => {
  test.setTimeout(45_000);
  await storeSession();
  await page.goto('/');
  await expect(page.getByTestId('heating-page')).toBeVisible();
  const openSockets = async () => {
    const { counts } = await (await fetch(`${cloud.url}/__control/sockets`)).json();
    return (counts as Record<string, number>)[demo.gateway] ?? 0;
  };
  const roomTemp = () =>
    page.evaluate(
      (id) => (window as unknown as SimWindow).__sim.records.roomTemp(id, '3001'),
      demo.gateway,
    );
  // The watchdog's first pass may come before the sign-in check is done, the next 9 s later.
  await expect.poll(openSockets, { timeout: 15_000 }).toBe(1);
  expect(await roomTemp()).toBe(212);

  await cloud.control('socket/close', { gateway_id: demo.gateway });
  // The drop has to be complete before the temperature is patched: with the socket still open, the
  // new value could arrive over it and the test would pass without a reconnect.
  await expect.poll(openSockets).toBe(0);
  await cloud.control('device/patch', {
    gateway_id: demo.gateway,
    kind: 'thermostat',
    id: '3001',
    values: { room_temp: 235 },
  });
  // The watchdog reconnects within its 9 s pause.
  await expect.poll(openSockets, { timeout: 15_000 }).toBe(1);
  await expect.poll(roomTemp, { timeout: 5_000 }).toBe(235);
});
