import { isCloudHost } from '../cloud_host';
import type { HttpReply } from './http_reply';

/** The app-wide error callback: every non-zero cloud code and every transport failure. */
export type ErrorCallback = (code: number, options: { message?: string }) => Promise<void>;

/**
 * Writes the global headers (token, form content type) into requests for the cloud's hosts
 * only. It holds the header map itself, so a token written later reaches later requests.
 */
export class HeadersInterceptorsWrapper {
  constructor(private readonly headers: Record<string, string>) {}

  headersFor(url: string, own: Record<string, string>): Record<string, string> {
    if (!isCloudHost(url)) return own;
    // The global entries replace the request's own of the same name, whatever their case.
    const merged: Record<string, string> = {};
    const globalNames = new Set(Object.keys(this.headers).map((k) => k.toLowerCase()));
    for (const [k, v] of Object.entries(own)) {
      if (!globalNames.has(k.toLowerCase())) merged[k] = v;
    }
    return { ...merged, ...this.headers };
  }
}

/** Tells the error callback of failures; empty until the root view installs it. */
export class ErrorInterceptorsWrapper {
  callback: ErrorCallback | null = null;

  /**
   * A cloud reply whose code is present and not 0. Its message's text is made only then: for
   * a success it would be the whole reply written out again (the account's, hundreds of KB).
   */
  onReply(url: string, reply: HttpReply): void {
    if (!this.callback || !isCloudHost(url)) return;
    const code = reply.code;
    if (code === null || code === 0) return;
    const message = reply.infoText;
    void this.callback(code, message === undefined ? {} : { message });
  }

  /** A transport failure towards any host. */
  onFailure(code: number): void {
    if (this.callback) void this.callback(code, {});
  }
}
