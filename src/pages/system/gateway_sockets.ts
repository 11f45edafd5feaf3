import { HttpManage } from '../../net/http/http_manage';
import type { GatewaySocket } from '../../net/websocket/websocket_manage';
import type { Connectivity } from '../../platform/connectivity';
import { debugLog } from '../../platform/log';
import { loadOnce } from '../../utils/load_once';
import type { UserRepository } from '../user/user_repository';
import { outdoorTempCode } from './gateway_loads';

/** The watchdog's pause between passes: 30 waits of 300 ms, each checking the foreground flag. */
export const watchdogWaits = { count: 30, ms: 300 };

// The socket's code comes with the first gateway refresh, not with the first screen; a refresh
// asks for it and the weather record's at its start, so neither waits behind its replies.
const socketCode = loadOnce(() => import('../../net/websocket/websocket_manage'));

/** What the sockets need of the app-wide holder. */
export interface SocketHost {
  readonly userRepository: UserRepository;
  readonly isClosed: boolean;
  handleFrame(gatewayId: string, text: string): Promise<void>;
  /** False when the reply failed. */
  loadGatewayInfo(gatewayId: string): Promise<boolean>;
  loadWeather(gatewayId: string): Promise<void>;
}

/**
 * The gateway sockets and their watchdog: at most one socket per gateway, kept open for the
 * gateways that screens watch while the app is in the foreground and the device is online.
 */
export class GatewaySockets {
  /** False while the app is in the background: no socket opens and the watchdog stops. */
  foreground = true;
  /** Gateways that screens asked to keep connected. */
  readonly watched = new Set<string>();
  /** At most one socket per gateway. */
  readonly sockets = new Map<string, GatewaySocket>();
  /** Gateways whose connect is under way, so that racing callers open one socket only. */
  private readonly connecting = new Set<string>();
  /** Gateways that had a socket in this session: the next one is a reconnect. */
  private readonly connectedBefore = new Set<string>();
  /**
   * Gateways whose last reload failed: their records may be behind the cloud, and the socket
   * carries only later changes, so the watchdog's next round asks again.
   */
  private readonly behind = new Set<string>();
  /** Each watchdog loop ends when a newer one starts or the app goes to the background. */
  private loopGeneration = 0;

  constructor(
    private readonly host: SocketHost,
    private readonly net: Connectivity,
  ) {}

  /**
   * Asks for the code of the sockets and the weather record ahead of their first use: by a
   * refresh at its start, and by a stored session's restore, so that the home screen's socket
   * does not wait for a chunk.
   */
  loadCode(): void {
    outdoorTempCode().catch(() => {});
    socketCode().catch(() => {});
  }

  /** Reloads a gateway's weather and current values, then keeps its socket open. */
  async refreshGatewayInfo(gatewayId: string): Promise<void> {
    this.loadCode();
    await this.host.loadWeather(gatewayId);
    await this.reload(gatewayId);
    void this.checkWebSocket(gatewayId);
    this.watched.add(gatewayId);
  }

  /** Reloads a gateway's current values, noting whether the reload failed. */
  async reload(gatewayId: string): Promise<void> {
    if (await this.host.loadGatewayInfo(gatewayId)) this.behind.delete(gatewayId);
    else this.behind.add(gatewayId);
  }

  /**
   * Makes sure a watched gateway of the signed-in user has a socket, while the app is in the
   * foreground and the device has a connection. It never waits on an open socket.
   */
  async checkWebSocket(gatewayId: string): Promise<void> {
    const repo = this.host.userRepository;
    if (!this.foreground || !repo.user) return;
    if ((await this.net.current()) === 'none') return;
    if (!repo.homeByGatewayId(gatewayId)) return;
    if (this.sockets.has(gatewayId) || this.connecting.has(gatewayId)) return;
    void this.startGatewayWebSocket(gatewayId);
  }

  async startGatewayWebSocket(gatewayId: string): Promise<void> {
    const user = this.host.userRepository.user;
    const token = HttpManage.headers.token ?? user?.token;
    if (!user || user.id === undefined) return;
    if (!token) {
      this.sockets.delete(gatewayId);
      debugLog('socket: no token for gateway', gatewayId);
      return;
    }
    if (this.connecting.has(gatewayId) || this.sockets.has(gatewayId)) return;
    this.connecting.add(gatewayId);
    try {
      const { WebSocketManage } = await socketCode();
      const socket = await WebSocketManage.startWebSocket(gatewayId, user.id, token);
      // A sign-out or another user may have come in meanwhile.
      if (this.host.userRepository.user !== user || this.host.isClosed) {
        socket.close();
        return;
      }
      this.sockets.set(gatewayId, socket);
      socket.onFrame((frame) => void this.host.handleFrame(gatewayId, frame));
      socket.onEnd((why) => {
        debugLog('socket: gateway', gatewayId, why);
        if (this.sockets.get(gatewayId) === socket) this.sockets.delete(gatewayId);
      });
      // Changes made while the socket was down came as frames nobody received.
      if (this.connectedBefore.has(gatewayId)) void this.reload(gatewayId);
      this.connectedBefore.add(gatewayId);
    } catch {
      this.sockets.delete(gatewayId);
    } finally {
      this.connecting.delete(gatewayId);
    }
  }

  /** Closes every gateway socket; the watched set stays. */
  async stopWebSocket(): Promise<void> {
    for (const socket of this.sockets.values()) {
      try {
        socket.close();
      } catch (error) {
        debugLog('socket: close failed', error);
        break;
      }
    }
    this.sockets.clear();
  }

  /** After a sign-out: nothing watched, no socket, and the next account's first is no reconnect. */
  async forget(): Promise<void> {
    this.watched.clear();
    this.connectedBefore.clear();
    this.behind.clear();
    await this.stopWebSocket();
  }

  /**
   * The watchdog: while the app is in the foreground, each pass makes sure every watched
   * gateway (or, with none watched, the first home's) has a socket, and reloads those whose
   * last reload failed, then waits 9 s.
   */
  async startCheck(): Promise<void> {
    const generation = ++this.loopGeneration;
    const running = () =>
      this.foreground && generation === this.loopGeneration && !this.host.isClosed;
    while (running()) {
      const user = this.host.userRepository.user;
      if (!user) {
        this.watched.clear();
      } else if (this.watched.size > 0) {
        for (const id of [...this.watched]) {
          if (!running()) return;
          if (this.behind.has(id)) await this.reload(id);
          await this.checkWebSocket(id);
        }
      } else {
        const first = user.homeList?.[0]?.gateway?.gateway_id;
        if (first) await this.checkWebSocket(first);
      }
      for (let i = 0; i < watchdogWaits.count && running(); i++) {
        await new Promise((resolve) => setTimeout(resolve, watchdogWaits.ms));
      }
    }
  }

  /** Ends the running watchdog loop. */
  stopCheck(): void {
    this.loopGeneration++;
  }
}
