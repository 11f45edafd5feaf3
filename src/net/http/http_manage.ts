import { debugLog, holdSecret } from '../../platform/log';
import { LosslessNumber, parseJson, type JsonValue } from '../../utils/json';
import { FlavorConfig } from '../flavor_config';
import { HttpReply } from './http_reply';
import { ErrorInterceptorsWrapper, HeadersInterceptorsWrapper } from './http_interceptors';

export { HttpReply } from './http_reply';
export type { ErrorCallback } from './http_interceptors';

/**
 * A value of a query or form parameter. `undefined` is left out; `null` names the key without a
 * value: bare in the address ("&Ticket"), with an empty value in a form body ("Ticket=").
 */
export type ParamValue = string | number | boolean | null | undefined | { toString(): string };
export type Params = Record<string, ParamValue | readonly ParamValue[]>;

/** Cancels one request; a cancelled request never completes for its caller. */
export class CancelHandle {
  private readonly controller = new AbortController();
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }
  cancel(): void {
    this.controller.abort();
  }
}

export interface RequestOptions {
  cancel?: CancelHandle;
  headers?: Record<string, string>;
  /** Parameters of a PUT or POST that go in the address rather than the body (a few writes want so). */
  query?: Params;
}

type Method = 'GET' | 'PUT' | 'POST' | 'DELETE';

/** What the client sends with: the platform's `fetch`; tests put a scripted one here. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** The time-outs of the shared client, in milliseconds; tests shorten them. */
export const httpTimeouts = { connect: 15_000, receive: 10_000 };

/** Joins a path to the base address and collapses doubled slashes after the scheme. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  const joined = `${base}${path}`;
  const at = joined.indexOf('://');
  return at < 0
    ? joined.replace(/\/{2,}/g, '/')
    : joined.slice(0, at + 3) + joined.slice(at + 3).replace(/\/{2,}/g, '/');
}

/** Each key with each of its values, in order; `null` for a key without a value. */
function* pairsOf(params: Params | undefined): Generator<[string, string | null]> {
  for (const [key, value] of Object.entries(params ?? {})) {
    const values = Array.isArray(value) ? value : [value];
    for (const v of values as ParamValue[]) {
      if (v !== undefined) yield [key, v === null ? null : String(v)];
    }
  }
}

function formOf(params: Params | undefined): URLSearchParams {
  const out = new URLSearchParams();
  for (const [key, value] of pairsOf(params)) out.append(key, value ?? '');
  return out;
}

export function encodeParams(params: Params | undefined): string {
  return formOf(params).toString();
}

/** The query of an address: encoded as a form, but a key without a value stands bare. */
function encodeQuery(params: Params | undefined): string {
  return [...pairsOf(params)]
    .map(([key, value]) => {
      const pair = new URLSearchParams([[key, value ?? '']]).toString();
      return value === null ? pair.slice(0, -1) : pair;
    })
    .join('&');
}

/**
 * The limits of one request. `fetch` does not tell when the connection opened, so the wait for
 * the reply's headers (connecting, sending and the cloud's answer) is bounded by the stricter of
 * the connect and receive limits, and the wait for the body by the receive limit again. A
 * request that never connects thus ends within the connect limit, and no reply comes later
 * than the receive limit after the request went out.
 */
class Deadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopCancel: () => void;
  timedOut = false;

  constructor(cancel: CancelHandle | undefined) {
    const abort = () => this.controller.abort();
    cancel?.signal.addEventListener('abort', abort, { once: true });
    this.stopCancel = () => cancel?.signal.removeEventListener('abort', abort);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Starts (or restarts) the limit of the next wait. */
  arm(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, ms);
  }

  /** The promise, or a failure as soon as the request is cancelled or times out. */
  bound<T>(promise: Promise<T>): Promise<T> {
    const signal = this.controller.signal;
    return Promise.race([
      promise,
      new Promise<never>((_resolve, reject) => {
        const fail = () => reject(new Error('aborted'));
        if (signal.aborted) fail();
        else signal.addEventListener('abort', fail, { once: true });
      }),
    ]);
  }

  end(): void {
    clearTimeout(this.timer);
    this.stopCancel();
  }
}

/** The one shared client of the app. Requests never throw: failures come back as replies. */
export class CloudClient {
  constructor(
    private readonly baseUrl: () => string,
    private readonly headerStage: HeadersInterceptorsWrapper,
    private readonly errorStage: ErrorInterceptorsWrapper,
    private readonly send: FetchLike = (url, init) => fetch(url, init),
  ) {}

  get(path: string, query?: Params, options?: RequestOptions): Promise<HttpReply> {
    return this.request('GET', path, query, undefined, options);
  }
  put(path: string, body?: Params, options?: RequestOptions): Promise<HttpReply> {
    return this.request('PUT', path, options?.query, body, options);
  }
  post(path: string, body?: Params, options?: RequestOptions): Promise<HttpReply> {
    return this.request('POST', path, options?.query, body, options);
  }
  delete(path: string, body?: Params, options?: RequestOptions): Promise<HttpReply> {
    return this.request('DELETE', path, undefined, body, options);
  }

  /** The address a request goes to. */
  urlFor(path: string, query?: Params): string {
    const url = joinUrl(this.baseUrl(), path);
    const q = encodeQuery(query);
    return q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url;
  }

  private request(
    method: Method,
    path: string,
    query: Params | undefined,
    body: Params | undefined,
    options: RequestOptions | undefined,
  ): Promise<HttpReply> {
    const url = this.urlFor(path, query);
    const cancel = options?.cancel;
    const never = new Promise<HttpReply>(() => {});
    if (cancel?.isCancelled) return never;
    const headers = this.headerStage.headersFor(url, { ...options?.headers });
    if (import.meta.env.DEV) debugLog('http:', method, redactQuery(url));
    const init: RequestInit = {
      method,
      headers,
      // A form body; the global content type names it for the cloud, the body's own elsewhere.
      body: body === undefined ? undefined : formOf(body),
      // A redirect would take the token header to wherever the reply points: it is a failure.
      redirect: 'error',
    };
    return this.exchange(url, init, cancel).then((reply) => reply ?? never);
  }

  /** One request and its reply; null when it was cancelled. */
  private async exchange(
    url: string,
    init: RequestInit,
    cancel: CancelHandle | undefined,
  ): Promise<HttpReply | null> {
    const deadline = new Deadline(cancel);
    try {
      deadline.arm(Math.min(httpTimeouts.connect, httpTimeouts.receive));
      const response = await deadline.bound(this.send(url, { ...init, signal: deadline.signal }));
      if (!response.ok) {
        void response.body?.cancel().catch(() => {});
        return cancel?.isCancelled ? null : this.onFailure(response.status, null);
      }
      deadline.arm(httpTimeouts.receive);
      const text = await deadline.bound(response.text());
      if (cancel?.isCancelled) return null;
      return this.onReply(url, response, text);
    } catch (error) {
      if (cancel?.isCancelled) return null;
      return this.onFailure(-1, deadline.timedOut ? new Error('time-out') : error);
    } finally {
      deadline.end();
    }
  }

  private onReply(url: string, response: Response, text: string): HttpReply {
    const reply = new HttpReply(response.status, decodeBody(response, text));
    this.errorStage.onReply(url, reply);
    return reply;
  }

  /** A reply with an error status (its code), or none at all (-1). */
  private onFailure(code: number, error: unknown): HttpReply {
    const description = error === null ? `HTTP ${code}` : describeFailure(error);
    this.errorStage.onFailure(code);
    debugLog('http failure:', code, description, error instanceof Error ? (error.stack ?? '') : '');
    return new HttpReply(code, {
      message_info: description,
      message_code: new LosslessNumber(String(code)),
    });
  }
}

function decodeBody(response: Response, text: string): JsonValue | string {
  const type = response.headers.get('content-type') ?? '';
  if (!type.includes('json')) return text;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // The platform's own words are in the cause ("unexpected redirect", "ECONNREFUSED").
  const cause = (error as { cause?: unknown }).cause;
  const text = cause instanceof Error ? `${error.message}: ${cause.message}` : error.message;
  // A message may quote the address, whose query may hold private values.
  return text.replace(/\?\S*/g, '?…');
}

/** Query values may hold the token or other private values; the log keeps only the path. */
function redactQuery(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : `${url.slice(0, at)}?…`;
}

/** Holder of the shared client, its global headers and its error stage. */
export class HttpManage {
  /** The global headers; "token" is present while a user is signed in. */
  static readonly headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
  };
  static readonly errorInterceptorsWrapper = new ErrorInterceptorsWrapper();
  private static shared: CloudClient | null = null;

  static get baseUrl(): string {
    return FlavorConfig.baseHttpUrl;
  }

  static getOperatingSystem(): string {
    return 'android';
  }

  static get client(): CloudClient {
    HttpManage.shared ??= new CloudClient(
      () => `${HttpManage.baseUrl}${HttpManage.getOperatingSystem()}/`,
      new HeadersInterceptorsWrapper(HttpManage.headers),
      HttpManage.errorInterceptorsWrapper,
    );
    return HttpManage.shared;
  }

  /** Releases the live token from the log's held secrets when it is replaced or cleared. */
  private static releaseToken: () => void = () => {};

  static setToken(token: string): void {
    HttpManage.releaseToken();
    HttpManage.releaseToken = holdSecret(token);
    HttpManage.headers.token = token;
  }

  static clearToken(): void {
    HttpManage.releaseToken();
    HttpManage.releaseToken = () => {};
    delete HttpManage.headers.token;
  }
}
