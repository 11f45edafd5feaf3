import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { checkAccess } from './auth';
import type { Json } from './seed';
import type { Store } from './store';

export const socketPath = '/fornova/ws/app';

/** Close code of a refused socket: the token or the gateway does not check out. */
export const refusedCloseCode = 1008;

/** Close code of a socket the stand-in cannot take while it restarts (service restart). */
export const restartCloseCode = 1012;

/** The open app sockets per gateway id; the cloud only ever sends on them. */
export class GatewaySockets {
  private readonly byGateway = new Map<string, Set<WebSocket>>();

  add(gatewayId: string, socket: WebSocket): void {
    let set = this.byGateway.get(gatewayId);
    if (!set) {
      set = new Set();
      this.byGateway.set(gatewayId, set);
    }
    set.add(socket);
    socket.on('close', () => {
      set.delete(socket);
      if (set.size === 0 && this.byGateway.get(gatewayId) === set) this.byGateway.delete(gatewayId);
    });
  }

  /** Sends one text frame to every socket of the gateway; gives how many got it. */
  push(gatewayId: string, text: string): number {
    const open = [...(this.byGateway.get(gatewayId) ?? [])].filter((s) => s.readyState === s.OPEN);
    for (const socket of open) socket.send(text);
    return open.length;
  }

  /** Sends the cloud's frame form, {"method": ..., "data": ...}. */
  pushFrame(gatewayId: string, method: string, data: Json): number {
    return this.push(gatewayId, JSON.stringify({ method, data }));
  }

  /** Closes the gateway's sockets (all sockets without a gateway id); gives how many. */
  close(gatewayId?: string): number {
    const sets =
      gatewayId === undefined ? [...this.byGateway.values()] : [this.byGateway.get(gatewayId)];
    let count = 0;
    for (const set of sets) {
      for (const socket of set ?? []) {
        socket.close();
        count += 1;
      }
    }
    return count;
  }

  /** Open sockets per gateway id. */
  counts(): Record<string, number> {
    return Object.fromEntries([...this.byGateway].map(([id, set]) => [id, set.size]));
  }
}

/**
 * The gateway socket: "?gatewayId=&userId=&token=". A bad token, a user id that is not the
 * token's owner or a gateway outside the owner's homes gets the socket closed at once.
 */
export function registerGatewaySocket(
  app: FastifyInstance,
  store: Store,
  sockets: GatewaySockets,
): void {
  app.get(socketPath, { websocket: true }, (socket, request) => {
    const query = request.query as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    const gatewayId = text(query.gatewayId);
    // A stand-in that is restarting in a chaos run takes no sockets, as a cloud that is away.
    if (app.cloud.chaos?.isDown) {
      socket.close(restartCloseCode, 'restarting');
      return;
    }
    const access = checkAccess(store, text(query.token), {
      user_id: text(query.userId) ?? '',
      gateway_id: gatewayId ?? '',
    });
    if (!access.ok || gatewayId === undefined) {
      socket.close(refusedCloseCode, access.ok ? 'gatewayId missing' : `refused ${access.code}`);
      return;
    }
    sockets.add(gatewayId, socket);
  });
}
