import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { installEnvelopeHandlers } from './envelope.ts';
import { canonicalEndpoints, loadSigningKey, NetworkConfigError } from './netconfig/signing.ts';
import { registerPublicRoutes } from './routes/publicRoutes.ts';
import { SettingsError, type SandboxSettings } from './settings.ts';

export const apiPrefix = '/api/app/v1';

export interface Sandbox {
  readonly app: FastifyInstance;
  readonly settings: SandboxSettings;
  /** Listens on the configured host and port; resolves to the origin, e.g. http://127.0.0.1:8787. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export function buildSandbox(settings: SandboxSettings): Sandbox {
  const signingKey = checked(() => loadSigningKey(settings.signingKeyPem), 'signing key');
  if (settings.networkEndpoints.length > 0) {
    checked(() => canonicalEndpoints(settings.networkEndpoints), 'KORVA_SANDBOX_NETWORK_ENDPOINTS');
  }
  const app = Fastify({ logger: false });
  let origin: string | undefined;
  const ownOrigin = (): string => {
    if (origin === undefined) throw new Error('the sandbox is not listening');
    return origin;
  };

  installEnvelopeHandlers(app);
  app.register(
    async (api) => {
      registerPublicRoutes(api, {
        settings,
        signingKey,
        networkEndpoints: () =>
          settings.networkEndpoints.length > 0 ? settings.networkEndpoints : [`${ownOrigin()}${apiPrefix}`],
      });
    },
    { prefix: apiPrefix },
  );

  return {
    app,
    settings,
    async listen() {
      await app.listen({ host: settings.host, port: settings.port });
      const address = app.server.address() as AddressInfo;
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      origin = `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
      return origin;
    },
    close: () => app.close(),
  };
}

function checked<T>(action: () => T, what: string): T {
  try {
    return action();
  } catch (error) {
    if (error instanceof NetworkConfigError) throw new SettingsError(`${what}: ${error.message}`);
    throw error;
  }
}
