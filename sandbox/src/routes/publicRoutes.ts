import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { KeyObject } from 'node:crypto';

import { ok } from '../envelope.ts';
import { signNetworkConfig } from '../netconfig/signing.ts';
import type { SandboxSettings } from '../settings.ts';
import { openRoute } from './memberGate.ts';

export interface PublicRouteContext {
  settings: SandboxSettings;
  signingKey: KeyObject;
  /** The endpoints to publish: the configured ones, or the sandbox's own address. */
  networkEndpoints: (request: FastifyRequest) => string[];
  /** Where the sandbox answers this request, e.g. http://127.0.0.1:8787. */
  ownOrigin: (request: FastifyRequest) => string;
  /** The configured support address, or the sandbox's own support page. */
  customerServiceUrl: (request: FastifyRequest) => string;
}

export function registerPublicRoutes(app: FastifyInstance, context: PublicRouteContext): void {
  // Signed afresh on each request so that the expiry always lies ahead.
  app.get('/public/network-config', openRoute, async (request) =>
    ok(
      signNetworkConfig(context.signingKey, {
        version: context.settings.networkConfigVersion,
        endpoints: context.networkEndpoints(request),
        validitySeconds: context.settings.networkConfigValiditySeconds,
      }),
    ),
  );

  app.get('/public/config', openRoute, async (request) => {
    const { settings } = context;
    const [level1, level2, level3] = settings.referralBps;
    return ok({
      brandName: settings.brandName,
      brandLogoUrl: settings.brandLogoUrl,
      customerServiceUrl: context.customerServiceUrl(request),
      invitationBaseUrl: settings.invitationBaseUrl || `${context.ownOrigin(request)}/`,
      referralLevel1Bps: level1,
      referralLevel2Bps: level2,
      referralLevel3Bps: level3,
      registrationBonusCents: settings.registrationBonusCents,
    });
  });
}
