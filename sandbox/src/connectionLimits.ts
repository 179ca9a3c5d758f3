import type { Server } from 'node:http';

export interface ConnectionLimits {
  total: number;
  /** Undefined: no limit per address (behind a proxy every connection comes from the proxy). */
  perAddress: number | undefined;
}

/**
 * Closes connections over the limits as they arrive, so that one client
 * cannot hold every descriptor the process has.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  const perAddress = limits.perAddress;
  if (perAddress === undefined) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
