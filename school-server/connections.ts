import fs from 'node:fs';
import type { Socket } from 'node:net';

import { clientAddress } from './throttle';

const REFUSED_REPLY =
  'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\nRetry-After: 1\r\n\r\n';

// What one connection is doing. A body still arriving may be cut off to make room: an honest
// body comes with its headers, a slow one is what holds a school's share.
type Held = {
  client: string;
  busy: number;
  // the request whose body is arriving, and when its reading began (in the order they did)
  reading: object | undefined;
  since: number;
};

/** The process's limit on open files, where the system says it (Linux); else undefined. */
export function openFileLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** At most this many connections in all, and at most a quarter of the file limit. */
export const DEFAULT_MAX_CONNECTIONS = 2_000;

export function defaultMaxConnections(fileLimit = openFileLimit()): number {
  if (fileLimit === undefined) return DEFAULT_MAX_CONNECTIONS;
  return Math.max(1, Math.min(DEFAULT_MAX_CONNECTIONS, Math.floor(fileLimit / 4)));
}

/**
 * Open connections per client (keyed as the login throttle keys them) and in all. A client at
 * its limit that opens another loses its slowest body (the one arriving longest) or else its
 * longest-held idle connection; at the total limit the client holding the most loses one the
 * same way. When there is none to lose, the new one is answered 503 and closed.
 */
export class ConnectionLimit {
  // each client's connections, the longest-held first
  private readonly byClient = new Map<string, Map<Socket, Held>>();
  // the clients by how many connections each holds, to find the one holding the most
  private readonly byCount: Set<string>[] = [];
  private most = 0;
  private total = 0;
  private readonly held = new WeakMap<Socket, Held>();
  private readonly refused = new WeakSet<Socket>();
  private reads = 0;

  /** `cutOff` ends the reading of a request's body, to make room from its connection. */
  constructor(
    private readonly max: number,
    private readonly maxTotal = defaultMaxConnections(),
    private readonly cutOff: (request: object) => void = () => undefined,
  ) {
    if (!Number.isInteger(max) || max < 1) {
      throw new Error('maxConnectionsPerClient must be a whole number of 1 or more');
    }
    if (!Number.isInteger(maxTotal) || maxTotal < 1) {
      throw new Error('maxConnections must be a whole number of 1 or more');
    }
  }

  /** Takes a new connection in, or refuses it. */
  admit(socket: Socket): void {
    const client = clientAddress(socket.remoteAddress);
    const open = this.byClient.get(client);
    if (open && open.size >= this.max) this.makeRoom(open);
    // a client refused its own share is not given another's
    if ((open?.size ?? 0) < this.max && this.total >= this.maxTotal) this.makeRoomInAll();
    if ((open?.size ?? 0) >= this.max || this.total >= this.maxTotal) {
      this.refused.add(socket);
      // closed once the reply is out: a refused socket must not hold a file for long
      socket.end(REFUSED_REPLY, () => socket.destroy());
      return;
    }
    const state: Held = { client, busy: 0, reading: undefined, since: 0 };
    this.add(socket, state);
    socket.once('close', () => this.remove(socket, state));
  }

  /**
   * A request on the connection has begun, its body maybe still arriving: false when the
   * connection was refused (the request is not to be answered), else a function to call when
   * its answer is over.
   */
  busy(socket: Socket, request: object): false | (() => void) {
    if (this.refused.has(socket)) return false;
    const state = this.held.get(socket);
    if (!state) return () => undefined;
    state.busy++;
    state.reading = request;
    state.since = ++this.reads;
    let ended = false;
    return () => {
      if (!ended) state.busy--;
      ended = true;
    };
  }

  /** The body of the connection's latest request has come whole, or was cut off. */
  read(socket: Socket): void {
    const state = this.held.get(socket);
    if (state) state.reading = undefined;
  }

  /** How many connections are held in all. */
  get size(): number {
    return this.total;
  }

  // The slowest body goes first, then the longest-held idle connection.
  private makeRoom(open: Map<Socket, Held>): boolean {
    let slowest: [Socket, Held] | undefined;
    let idle: [Socket, Held] | undefined;
    for (const entry of open) {
      const { busy, reading, since } = entry[1];
      if (reading && busy === 1 && (!slowest || since < slowest[1].since)) {
        slowest = entry;
      } else if (busy === 0 && !idle) idle = entry;
    }
    const chosen = slowest ?? idle;
    if (!chosen) return false;
    const [socket, state] = chosen;
    this.remove(socket, state);
    if (chosen === slowest) {
      const request = state.reading!;
      state.reading = undefined;
      this.cutOff(request);
    } else socket.destroy();
    return true;
  }

  private makeRoomInAll(): void {
    for (let count = this.most; count > 0; count--) {
      for (const client of this.byCount[count] ?? []) {
        if (this.makeRoom(this.byClient.get(client)!)) return;
      }
    }
  }

  private add(socket: Socket, state: Held): void {
    let open = this.byClient.get(state.client);
    if (!open) this.byClient.set(state.client, (open = new Map()));
    this.byCount[open.size]?.delete(state.client);
    open.set(socket, state);
    (this.byCount[open.size] ??= new Set()).add(state.client);
    this.most = Math.max(this.most, open.size);
    this.held.set(socket, state);
    this.total++;
  }

  // Once for each connection: when room is made from it, or when it closes.
  private remove(socket: Socket, state: Held): void {
    const open = this.byClient.get(state.client);
    if (!open?.delete(socket)) return;
    this.total--;
    this.byCount[open.size + 1].delete(state.client);
    if (open.size === 0) this.byClient.delete(state.client);
    else this.byCount[open.size].add(state.client);
    while (this.most > 0 && !this.byCount[this.most]?.size) this.most--;
  }
}
