import { debugLog } from '../../platform/log';
import { FlavorConfig } from '../flavor_config';

/** The part of a WebSocket the app uses; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;
const CLOSING = 2;

/** One open gateway socket: its text frames, and a promise that settles when it has closed. */
export class GatewaySocket {
  readonly closed: Promise<void>;
  private frameListener: ((text: string) => void) | null = null;
  private endListener: ((why: string) => void) | null = null;
  private markClosed!: () => void;
  private ended = false;

  constructor(private readonly socket: SocketLike) {
    this.closed = new Promise((resolve) => (this.markClosed = resolve));
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') this.frameListener?.(event.data);
    };
    socket.onclose = () => this.end('closed');
    socket.onerror = () => this.end('error');
  }

  get isOpen(): boolean {
    return !this.ended && this.socket.readyState === OPEN;
  }

  onFrame(listener: (text: string) => void): void {
    this.frameListener = listener;
  }

  onEnd(listener: (why: string) => void): void {
    this.endListener = listener;
  }

  close(): void {
    if (this.socket.readyState < CLOSING) this.socket.close();
  }

  private end(why: string): void {
    if (this.ended) return;
    this.ended = true;
    this.endListener?.(why);
    this.markClosed();
  }
}

export class WebSocketManage {
  static get baseUrl(): string {
    return FlavorConfig.baseWsUrl;
  }

  /** Makes the platform's socket; tests in Node put the `ws` client here. */
  static factory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

  /** The socket address; its values are percent-encoded, and it is never logged (it holds the token). */
  static addressFor(gatewayId: string, userId: number, token: string): string {
    const q = new URLSearchParams({ gatewayId, userId: String(userId), token });
    return `${WebSocketManage.baseUrl}?${q.toString()}`;
  }

  /** Opens a gateway's socket; fails with the connect error. */
  static startWebSocket(gatewayId: string, userId: number, token: string): Promise<GatewaySocket> {
    return new Promise((resolve, reject) => {
      let socket: SocketLike;
      try {
        socket = WebSocketManage.factory(WebSocketManage.addressFor(gatewayId, userId, token));
      } catch (error) {
        // A refused address comes back in the error's text, token and all: only its kind goes on.
        const kind = error instanceof Error ? error.name : 'error';
        debugLog('socket: connect failed for gateway', gatewayId, kind);
        reject(new Error(`socket connect failed (${kind})`));
        return;
      }
      socket.onopen = () => resolve(new GatewaySocket(socket));
      const fail = () => {
        debugLog('socket: connect failed for gateway', gatewayId);
        reject(new Error('socket connect failed'));
      };
      socket.onerror = fail;
      socket.onclose = fail;
    });
  }
}
