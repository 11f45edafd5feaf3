import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { debugLog } from '../../platform/log';
import { LosslessNumber, parseJson, type JsonValue } from '../../utils/json';
import { FlavorConfig } from '../flavor_config';
import { HttpReply } from './http_reply';
import { ErrorInterceptorsWrapper, HeadersInterceptorsWrapper } from './http_interceptors';

export { HttpReply } from './http_reply';
export type { ErrorCallback } from './http_interceptors';

/** A value of a query or form parameter; absent values are left out. */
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
}

type Method = 'GET' | 'PUT' | 'POST' | 'DELETE';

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

export function encodeParams(params: Params | undefined): string {
  const out = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    const values = Array.isArray(value) ? value : [value];
    for (const v of values as ParamValue[]) {
      if (v === undefined) continue;
      out.append(key, v === null ? '' : String(v));
    }
  }
  return out.toString();
}

/** The one shared client of the app. Requests never throw: failures come back as replies. */
export class CloudClient {
  private readonly axios: AxiosInstance;

  constructor(
    private readonly baseUrl: () => string,
    private readonly headerStage: HeadersInterceptorsWrapper,
    private readonly errorStage: ErrorInterceptorsWrapper,
  ) {
    this.axios = axios.create({
      // The body is encoded here, and replies are decoded here with exact numbers.
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      responseType: 'text',
      maxRedirects: 5,
    });
  }

  get(path: string, query?: Params, options?: RequestOptions): Promise<HttpReply> {
    return this.request('GET', path, query, undefined, options);
  }
  put(path: string, body?: Params, options?: RequestOptions): Promise<HttpReply> {
    return this.request('PUT', path, undefined, body, options);
  }
  post(path: string, body?: Params, options?: RequestOptions): Promise<HttpReply> {
    return this.request('POST', path, undefined, body, options);
  }
  delete(path: string, body?: Params, options?: RequestOptions): Promise<HttpReply> {
    return this.request('DELETE', path, undefined, body, options);
  }

  /** The address a request goes to. */
  urlFor(path: string, query?: Params): string {
    const url = joinUrl(this.baseUrl(), path);
    const q = encodeParams(query);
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

    const attempt = this.axios
      .request<string>({
        method,
        url,
        headers,
        data: body === undefined ? undefined : encodeParams(body),
        signal: cancel?.signal,
        timeout: httpTimeouts.connect + httpTimeouts.receive,
      })
      .then(
        (response) => this.onReply(url, response),
        (error: unknown) => this.onFailure(error, cancel),
      );
    return attempt.then((reply) => reply ?? never);
  }

  private onReply(url: string, response: AxiosResponse<string>): HttpReply {
    const reply = new HttpReply(response.status, decodeBody(response));
    this.errorStage.onReply(url, reply.code, reply.infoText);
    return reply;
  }

  private onFailure(error: unknown, cancel: CancelHandle | undefined): HttpReply | null {
    if (cancel?.isCancelled || axios.isCancel(error)) return null;
    const response = axios.isAxiosError(error) ? error.response : undefined;
    const code = response?.status ?? -1;
    const description = describeFailure(error);
    this.errorStage.onFailure(code);
    debugLog('http failure:', code, description, error instanceof Error ? (error.stack ?? '') : '');
    return new HttpReply(code, {
      message_info: description,
      message_code: new LosslessNumber(String(code)),
    });
  }
}

function decodeBody(response: AxiosResponse<string>): JsonValue | string {
  const type = String(response.headers['content-type'] ?? '');
  const text = typeof response.data === 'string' ? response.data : '';
  if (!type.includes('json')) return text;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

function describeFailure(error: unknown): string {
  if (axios.isAxiosError(error)) {
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'time-out';
    return error.response ? `HTTP ${error.response.status}` : (error.code ?? error.message);
  }
  return error instanceof Error ? error.message : String(error);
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

  static setToken(token: string): void {
    HttpManage.headers.token = token;
  }

  static clearToken(): void {
    delete HttpManage.headers.token;
  }
}
