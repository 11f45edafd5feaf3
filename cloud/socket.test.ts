import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { seedIds } from './seed';
import { refusedCloseCode, restartCloseCode } from './socket';
import { eventually } from '../src/test/wait';
import { setUpTestCloud } from './testing';

/**
 * The fields are filled by hooks, so read them only inside a running test or a function called
 * from one.
 */
const t = setUpTestCloud();

/** A socket as the app opens it, with its frames and its end collected. */
function openSocket(gatewayId: string, userId: number | string, token: string) {
  const query = new URLSearchParams({ gatewayId, userId: String(userId), token });
  const socket = new WebSocket(`${t.cloud.url.replace('http', 'ws')}/fornova/ws/app?${query}`);
  const frames: string[] = [];
  socket.on('message', (data) => frames.push(String(data)));
  // A refusal comes after the handshake, so this can resolve for a refused socket too; the refusal
  // shows in the close code.
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // Listens from the start, so a close that comes before anyone awaits it is not lost.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  return { socket, frames, opened, closed };
}

const until = (check: () => boolean | Promise<boolean>) =>
  eventually(async () => expect(await check()).toBe(true));

/**
 * A gateway's entry goes when its last socket closes, so an empty object means no socket is
 * registered.
 */
const openCounts = async (): Promise<Record<string, number>> =>
  (await t.cloud.controlRead('sockets')).body.counts as Record<string, number>;

describe('gateway socket', () => {
  // Tokens are functions because this table is built before the hooks have signed anyone in.
  const refusals: [string, string, number, () => string][] = [
    ['an unknown token', seedIds.mainGateway, seedIds.demoUser, () => 'nope'],
    ["another user's gateway", seedIds.otherGateway, seedIds.demoUser, () => t.demoToken],
    [
      'a user id that is not the token owner',
      seedIds.mainGateway,
      seedIds.otherUser,
      () => t.demoToken,
    ],
  ];
  it.each(refusals)('refuses %s by closing the socket', async (_name, gatewayId, userId, token) => {
    const { closed } = openSocket(gatewayId, userId, token());
    expect(await closed).toBe(refusedCloseCode);
    expect(await openCounts()).toEqual({});
  });

  it('delivers pushed and injected frames to every socket of its gateway only', async () => {
    const first = openSocket(seedIds.mainGateway, seedIds.demoUser, t.demoToken);
    const second = openSocket(seedIds.mainGateway, seedIds.demoUser, t.demoToken);
    const stranger = openSocket(seedIds.otherGateway, seedIds.otherUser, t.otherToken);
    await Promise.all([first.opened, second.opened, stranger.opened]);
    // The client's open event does not prove that the server has registered the socket, and a push
    // reaches only registered ones.
    await until(async () => {
      const counts = await openCounts();
      return counts[seedIds.mainGateway] === 2 && counts[seedIds.otherGateway] === 1;
    });

    const frame = JSON.stringify({ method: 'update', data: { online: false } });
    expect(t.cloud.pushFrame(seedIds.mainGateway, frame)).toBe(2);
    const injected = await t.cloud.control('socket/frame', {
      gateway_id: seedIds.mainGateway,
      text: 'not json',
    });
    expect(injected.body).toEqual({ delivered: 2 });

    // The delivered count tells what was sent, not what has arrived, so wait for both clients.
    await until(() => first.frames.length === 2 && second.frames.length === 2);
    expect(first.frames).toEqual([frame, 'not json']);
    expect(stranger.frames).toEqual([]);

    expect(
      (await t.cloud.control('socket/close', { gateway_id: seedIds.mainGateway })).body,
    ).toEqual({
      closed: 2,
    });
    await Promise.all([first.closed, second.closed]);
    // The server drops a socket on its own close event, which may come after the client's. Of 2 +
    // 1 sockets only the stranger's is left.
    await until(async () => JSON.stringify(await openCounts()) === '{"80020001":1}');
    expect(stranger.socket.readyState).toBe(WebSocket.OPEN);
    stranger.socket.close();
  });

  it('closes every socket on reset, whose session is then gone', async () => {
    const own = openSocket(seedIds.p42Gateway, seedIds.demoUser, t.demoToken);
    await own.opened;
    await t.cloud.control('reset');
    await own.closed;
    // The reset cleared the sessions, so the token that opened the first socket now matches no
    // user.
    const again = openSocket(seedIds.p42Gateway, seedIds.demoUser, t.demoToken);
    expect(await again.closed).toBe(refusedCloseCode);
  });
});

describe('chaos run through the control interface', () => {
  it('fails every call it is told to, takes no socket while restarting, and ends with a reset', async () => {
    const started = await t.cloud.control('chaos/start', {
      seed: 9,
      failRate: 1,
      restartAtMs: 0,
      restartForMs: 60_000,
    });
    expect(started.status).toBe(200);
    // Each try needs a new socket, as a socket closes only once. The token is valid and the
    // restart is checked before access, so this code comes from the restart alone.
    await until(async () => {
      const { closed } = openSocket(seedIds.mainGateway, seedIds.demoUser, t.demoToken);
      return (await closed) === restartCloseCode;
    });
    // While away every call is cut off; the control interface itself still answers.
    await expect(t.cloud.get('v1/user/info', { user_id: '10001' }, t.demoToken)).rejects.toThrow();
    const stopped = await t.cloud.control('chaos/stop');
    expect((stopped.body.counts as Record<string, number>).restarts).toBe(1);

    // Uses the token from before the run, so the session has to outlive the stop.
    const reply = await t.cloud.get('v1/user/info', { user_id: '10001' }, t.demoToken);
    expect(reply.body.message_code).toBe(0);
    const socket = openSocket(seedIds.mainGateway, seedIds.demoUser, t.demoToken);
    await socket.opened;
    socket.socket.close();
  });

  it.each([
    [{}, 'seed must be an integer'],
    [{ seed: 1.5 }, 'seed must be an integer'],
    [{ seed: 1, failRate: 'x' }, 'failRate must be a number'],
  ])('refuses the settings %j', async (body, message) => {
    const reply = await t.cloud.control('chaos/start', body);
    expect(reply.status).toBe(400);
    // Searches the whole body as text, so the test does not depend on which field carries the
    // message.
    expect(JSON.stringify(reply.body)).toContain(message);
  });
});
