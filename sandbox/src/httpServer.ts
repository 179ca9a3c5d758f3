import Fastify, { type FastifyInstance } from 'fastify';

import { capConnections } from './connectionLimits.ts';
import { clientErrorEnvelope, frameworkErrorEnvelope } from './envelope.ts';
import { SettingsError, type SandboxSettings } from './settings.ts';

/** What a route without a limit of its own accepts; uploads will set theirs. */
const defaultBodyLimit = 16 * 1024;

/** Fastify with the sandbox's bounds on connections, time and bodies. */
export function createHttpServer(settings: SandboxSettings): FastifyInstance {
  const requestTimeoutMs = settings.requestTimeoutSeconds * 1000;
  const app = Fastify({
    logger: false,
    // Keep-alive connections must not hold a closing sandbox open.
    forceCloseConnections: true,
    trustProxy: settings.trustedProxy ?? false,
    bodyLimit: defaultBodyLimit,
    // A number where a text belongs is a wrong request, not a text to make of it.
    ajv: { customOptions: { coerceTypes: false } },
    frameworkErrors: frameworkErrorEnvelope,
    clientErrorHandler: clientErrorEnvelope,
    connectionTimeout: requestTimeoutMs,
    requestTimeout: requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveSeconds * 1000,
    // Node enforces the larger of the head and request time-outs, checked at this interval.
    http: {
      headersTimeout: requestTimeoutMs,
      requestTimeout: requestTimeoutMs,
      connectionsCheckingInterval: 500,
    },
  });
  capConnections(app.server, {
    total: settings.maxConnections,
    perAddress: settings.trustedProxy === undefined ? settings.connectionsPerAddress : undefined,
  });
  return app;
}

/** Why the sandbox cannot listen, naming the setting to change; other errors pass unchanged. */
export function listenError(error: unknown, { host, port }: SandboxSettings): unknown {
  switch ((error as { code?: unknown }).code) {
    case 'EADDRINUSE':
      return new SettingsError(
        `KORVA_SANDBOX_PORT ${port}: the port is in use on ${host}; stop what uses it or choose another port`,
      );
    case 'EACCES':
      return new SettingsError(
        `KORVA_SANDBOX_PORT ${port}: not allowed to listen on it on ${host} (ports below 1024 need privileges)`,
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return new SettingsError(`KORVA_SANDBOX_HOST ${host}: no such address on this machine`);
    default:
      return error;
  }
}
