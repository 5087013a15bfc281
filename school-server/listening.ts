import type http from 'node:http';
import type { AddressInfo } from 'node:net';

function isLoopbackV6Missing(err: NodeJS.ErrnoException): boolean {
  return err.code === 'EADDRNOTAVAIL' || err.code === 'EAFNOSUPPORT';
}

function listen(server: http.Server, options: { port: number; host: string; ipv6Only?: boolean }) {
  return new Promise<void>((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    server.once('error', onError);
    server.listen(options, () => {
      server.off('error', onError);
      resolve();
    });
  });
}

export const closeServer = (server: http.Server) =>
  new Promise<void>((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });

/**
 * Binds the servers made by `make`. 'localhost' means both loopback addresses, since browsers
 * may resolve it to either; '::' is made dual-stack so that IPv4 clients get in as well.
 */
export async function bind(
  make: () => http.Server,
  host: string,
  port: number,
): Promise<http.Server[]> {
  if (host !== 'localhost') {
    const server = make();
    await listen(server, host === '::' ? { port, host, ipv6Only: false } : { port, host });
    return [server];
  }
  for (let attempt = 0; ; attempt++) {
    const v4 = make();
    await listen(v4, { port, host: '127.0.0.1' });
    const chosen = (v4.address() as AddressInfo).port;
    const v6 = make();
    try {
      await listen(v6, { port: chosen, host: '::1' });
      return [v4, v6];
    } catch (err) {
      if (isLoopbackV6Missing(err as NodeJS.ErrnoException)) return [v4];
      await closeServer(v4);
      // a free IPv4 port may be taken on IPv6; with port 0 another try usually finds one
      if (port !== 0 || attempt >= 4) throw err;
    }
  }
}

export function urlFor(host: string, port: number): string {
  if (host === '::' || host === '0.0.0.0' || host === '') return `http://127.0.0.1:${port}`;
  if (host.includes(':')) return `http://[${host}]:${port}`;
  return `http://${host}:${port}`;
}

/** The address's scheme, host, port and path, without a trailing slash. */
export function publicBase(address: string): string {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    throw new Error(`Not an http or https address: ${address}`);
  }
  if (!/^https?:$/.test(parsed.protocol) || parsed.search || parsed.hash || parsed.username) {
    throw new Error(`Not an http or https address: ${address}`);
  }
  return parsed.href.replace(/\/+$/, '');
}
