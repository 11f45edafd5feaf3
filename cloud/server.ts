import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import websocket from '@fastify/websocket';
import { registerControl } from './control';
import { Overrides } from './overrides';
import { type CloudDeps } from './route';
import { registerRoutes } from './routes';
import { defaultSeedDir, loadSeed } from './seed';
import { GatewaySockets, registerGatewaySocket } from './socket';
import { Store } from './store';

export interface CloudOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 8787; 0 takes a free port. */
  port?: number;
  /** Adds the /__control/ test interface. */
  control?: boolean;
  seedDir?: string;
  /** Prints each SMS code it would send to the console (`npm start`). */
  printSms?: boolean;
}

export interface RunningCloud {
  url: string;
  port: number;
  store: Store;
  /** Sends one raw text frame to every socket of the gateway; gives how many got it. */
  pushFrame(gatewayId: string, frameText: string): number;
  close(): Promise<void>;
}

/** The headers the app sends to its cloud, beyond the ones browsers always allow. */
const appHeaders = ['token', 'Content-Type', 'X-API-Key', 'X-Timestamp', 'X-Signature'];

export async function startCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  const host = options.host ?? '127.0.0.1';
  const { app, deps } = await buildCloudApp(options);
  const { store } = deps;
  await app.listen({ host, port: options.port ?? 8787 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787);
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    store,
    pushFrame: (gatewayId, frameText) => deps.sockets.push(gatewayId, frameText),
    close: async () => {
      deps.sockets.close();
      await app.close();
    },
  };
}

/** The stand-in without listening, for tests that add a route of their own first. */
export async function buildCloudApp(
  options: Pick<CloudOptions, 'control' | 'seedDir' | 'printSms'> = {},
): Promise<{ app: FastifyInstance; deps: CloudDeps }> {
  const store = new Store(loadSeed(options.seedDir ?? defaultSeedDir));
  const deps: CloudDeps = { store, sockets: new GatewaySockets(), overrides: new Overrides() };
  // The app joins paths to its base address as text, so "android//v1/..." must match too.
  // Closing ends every connection: a client's kept-alive one (fetch keeps them) must not hold
  // the stand-in open.
  const app = Fastify({
    routerOptions: { ignoreDuplicateSlashes: true },
    forceCloseConnections: true,
  });
  app.decorate('cloud', deps);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch (error) {
      done(Object.assign(error as Error, { statusCode: 400 }), undefined);
    }
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isLoopbackOrigin(origin)),
    methods: ['GET', 'PUT', 'POST', 'DELETE'],
    allowedHeaders: appHeaders,
  });
  await app.register(formbody);
  await app.register(websocket);
  registerRoutes(app, { printSms: options.printSms });
  registerGatewaySocket(app, deps.store, deps.sockets);
  if (options.control) registerControl(app, deps);
  return { app, deps };
}

/** The app runs from a dev server, a preview server or the phone shell, all on loopback. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}
