import type { Socket } from 'node:net';

import { clientAddress } from './throttle';

const REFUSED_REPLY =
  'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\nRetry-After: 1\r\n\r\n';

type Held = { busy: number };

/**
 * Open connections per client (keyed as the login throttle keys them). A client at its limit
 * that opens another loses its longest-held idle connection, and when none of its connections
 * is idle, the new one is answered 503 and closed.
 */
export class ConnectionLimit {
  // each client's connections, the longest-held first
  private readonly byClient = new Map<string, Map<Socket, Held>>();
  private readonly held = new WeakMap<Socket, Held>();
  private readonly refused = new WeakSet<Socket>();

  constructor(private readonly max: number) {
    if (!Number.isInteger(max) || max < 1) {
      throw new Error('maxConnectionsPerClient must be a whole number of 1 or more');
    }
  }

  /** Takes a new connection in, or refuses it. */
  admit(socket: Socket): void {
    const client = clientAddress(socket.remoteAddress);
    let open = this.byClient.get(client);
    if (!open) this.byClient.set(client, (open = new Map()));
    if (open.size >= this.max) {
      for (const [idle, state] of open) {
        if (state.busy > 0) continue;
        open.delete(idle);
        idle.destroy();
        break;
      }
    }
    if (open.size >= this.max) {
      this.refused.add(socket);
      socket.end(REFUSED_REPLY);
      setTimeout(() => socket.destroy(), 1000).unref();
      return;
    }
    const state: Held = { busy: 0 };
    open.set(socket, state);
    this.held.set(socket, state);
    socket.once('close', () => {
      open.delete(socket);
      if (open.size === 0 && this.byClient.get(client) === open) this.byClient.delete(client);
    });
  }

  /**
   * A request on the connection has begun: false when the connection was refused (the request
   * is not to be answered), else a function to call when its answer is over.
   */
  busy(socket: Socket): false | (() => void) {
    if (this.refused.has(socket)) return false;
    const state = this.held.get(socket);
    if (!state) return () => undefined;
    state.busy++;
    let ended = false;
    return () => {
      if (!ended) state.busy--;
      ended = true;
    };
  }

  /** How many connections the client holds. */
  openBy(remoteAddress: string): number {
    return this.byClient.get(clientAddress(remoteAddress))?.size ?? 0;
  }
}
