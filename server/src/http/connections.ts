import type { Server } from 'node:http';
import { BlockList, isIP } from 'node:net';

/** How often Node looks for requests past their time. */
export const TIMEOUT_CHECK_MS = 1_000;

/**
 * Refuses a connection from an address that already holds as many as allowed, so that one client cannot hold
 * the server's descriptors with half-sent requests. The reverse proxies named are exempt: all clients come
 * through them.
 */
export function capConnectionsPerAddress(server: Server, cap: number, proxies: readonly string[]): void {
  const exempt = new BlockList();
  for (const proxy of proxies) {
    const [address = '', prefix] = proxy.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) exempt.addAddress(address, family);
    else exempt.addSubnet(address, Number(prefix), family);
  }
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || exempt.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4')) return;
    const held = open.get(address) ?? 0;
    if (held >= cap) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
