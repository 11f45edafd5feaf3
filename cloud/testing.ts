import { afterAll, beforeAll, beforeEach } from 'vitest';
import WebSocket from 'ws';
import { seedIds, type Json, type JsonObject } from './seed';
import { startCloud, type RunningCloud } from './server';

export interface Reply {
  status: number;
  body: JsonObject;
}

/** A stand-in on a free port with its control interface, and short ways to talk to it. */
export interface TestCloud extends RunningCloud {
  /** A session token of the user, as a finished sign-in leaves it. */
  signIn(userId: number): Promise<string>;
  /** GET below the REST prefix with query parameters. */
  get(path: string, query?: Record<string, string>, token?: string): Promise<Reply>;
  /**
   * PUT, POST or DELETE below the REST prefix with a form-encoded body, as the app sends; with
   * `query` those parameters go in the address too.
   */
  send(
    method: 'PUT' | 'POST' | 'DELETE',
    path: string,
    form: Record<string, string>,
    token?: string,
    query?: Record<string, string>,
  ): Promise<Reply>;
  /** The frames that a socket of the user on the gateway receives while `act` runs. */
  framesDuring(
    gateway: { gatewayId: string; userId: number; token: string },
    act: () => Promise<unknown>,
  ): Promise<unknown[]>;
  /** POST to the control interface, e.g. control('reset'). */
  control(path: string, body?: Json): Promise<Reply>;
  /** GET from the control interface, e.g. controlRead('sms/last'). */
  controlRead(path: string): Promise<Reply>;
}

export async function startTestCloud(): Promise<TestCloud> {
  const cloud = await startCloud({ port: 0, control: true });
  const rest = (path: string) => `${cloud.url}/fornova/android/${path}`;
  const tokenHeader = (token?: string): Record<string, string> => (token ? { token } : {});
  const reply = async (response: Response): Promise<Reply> => ({
    status: response.status,
    body: (await response.json()) as JsonObject,
  });
  const controlUrl = (path: string) => `${cloud.url}/__control/${path}`;
  const control = async (path: string, body: Json = {}) =>
    reply(
      await fetch(controlUrl(path), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    );
  return {
    ...cloud,
    control,
    controlRead: async (path) => reply(await fetch(controlUrl(path))),
    signIn: async (userId) => {
      const { body } = await control('session', { user_id: userId });
      if (typeof body.token !== 'string') throw new Error(`no session for user ${userId}`);
      return body.token;
    },
    get: async (path, query = {}, token) =>
      reply(
        await fetch(`${rest(path)}?${new URLSearchParams(query)}`, { headers: tokenHeader(token) }),
      ),
    send: async (method, path, form, token, query) =>
      reply(
        await fetch(query ? `${rest(path)}?${new URLSearchParams(query)}` : rest(path), {
          method,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            ...tokenHeader(token),
          },
          body: new URLSearchParams(form),
        }),
      ),
    framesDuring: async ({ gatewayId, userId, token }, act) => {
      const query = new URLSearchParams({ gatewayId, userId: String(userId), token });
      const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/fornova/ws/app?${query}`);
      // One socket keeps the order of its frames: a marker pushed after the act comes after
      // every frame the act caused, however slowly the machine delivers them.
      const marker = JSON.stringify({ method: 'test_marker', data: { at: Math.random() } });
      const frames: unknown[] = [];
      let marked: () => void = () => {};
      const markerSeen = new Promise<void>((resolve) => (marked = resolve));
      socket.on('message', (data) => {
        if (String(data) === marker) marked();
        else frames.push(JSON.parse(String(data)));
      });
      await new Promise((resolve) => socket.once('open', resolve));
      await act();
      await control('socket/frame', { gateway_id: gatewayId, text: marker });
      await markerSeen;
      socket.close();
      return frames;
    },
  };
}

export interface CloudFixture {
  cloud: TestCloud;
  demoToken: string;
  otherToken: string;
}

/** One stand-in per test file; before each test it is reset and both seed users signed in. */
export function setUpTestCloud(): CloudFixture {
  const fixture = {} as CloudFixture;
  beforeAll(async () => {
    fixture.cloud = await startTestCloud();
  });
  afterAll(() => fixture.cloud.close());
  beforeEach(async () => {
    await fixture.cloud.control('reset');
    fixture.demoToken = await fixture.cloud.signIn(seedIds.demoUser);
    fixture.otherToken = await fixture.cloud.signIn(seedIds.otherUser);
  });
  return fixture;
}
