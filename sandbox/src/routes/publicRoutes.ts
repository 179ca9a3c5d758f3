import type { FastifyInstance } from 'fastify';
import type { KeyObject } from 'node:crypto';

import { ok } from '../envelope.ts';
import { signNetworkConfig } from '../netconfig/signing.ts';
import type { SandboxSettings } from '../settings.ts';

export interface PublicRouteContext {
  settings: SandboxSettings;
  signingKey: KeyObject;
  /** The endpoints to publish: the configured ones, or the sandbox's own address. */
  networkEndpoints: () => string[];
}

export function registerPublicRoutes(app: FastifyInstance, context: PublicRouteContext): void {
  // Signed afresh on each request so that the expiry always lies ahead.
  app.get('/public/network-config', async () =>
    ok(
      signNetworkConfig(context.signingKey, {
        version: context.settings.networkConfigVersion,
        endpoints: context.networkEndpoints(),
        validitySeconds: context.settings.networkConfigValiditySeconds,
      }),
    ),
  );
}
