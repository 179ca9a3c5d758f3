import type { ConnectionError, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { abortLine, failureLine } from './failureLog.ts';
import { message, requestedLanguage, type Language, type MessageKey } from './messages.ts';

/** Envelope codes the app interprets. */
export const codes = {
  success: '0000',
  badRequest: '4000',
  wrongCredentials: '4001',
  forbidden: '4003',
  notFound: '4004',
  conflict: '4009',
  tooManyRequests: '4290',
  serverError: '5000',
  sessionInvalid: '8888',
  sessionExpired: '9999',
} as const;

export interface Envelope<T> {
  code: string;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: codes.success, msg: 'ok', data };
}

/** A refusal the member should see: HTTP status, envelope code and the message's key. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    readonly messageKey: MessageKey,
  ) {
    super(message(messageKey, 'en'));
    this.name = 'ApiError';
  }
}

/** Answers a request no route took, or leaves it (undefined) to the envelope 404. */
export type NotFoundFallback = (request: FastifyRequest, reply: FastifyReply) => FastifyReply | undefined;

/** Where failures are written for the operator; secrets never reach it. */
export type FailureLog = (line: string) => void;

/** What the framework's own refusals mean to the member, by HTTP status. */
const messagesByStatus: Readonly<Record<number, MessageKey>> = {
  400: 'badRequest',
  404: 'notFound',
  408: 'requestTimeout',
  413: 'bodyTooLarge',
  414: 'uriTooLong',
  415: 'unsupportedMediaType',
  429: 'tooManyAttempts',
  431: 'headersTooLarge',
};

/**
 * Every answer, failures included, is an envelope, in the language the request
 * asks for: the app sends its UI language with every exchange and shows the
 * routes' own refusals (a wrong password, a taken name) as sent.
 */
export function installEnvelopeHandlers(
  app: FastifyInstance,
  log: FailureLog,
  notFoundFallback?: NotFoundFallback,
): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const language = requestedLanguage(request.headers['accept-language']);
    // Whatever the half-received body made fail, the client left: there is nobody to answer.
    if (request.raw.destroyed && !request.raw.complete) {
      log(abortLine(request));
      return reply.status(400).send(fail(codes.badRequest, 'badRequest', language));
    }
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send(fail(error.code, error.messageKey, language));
    }
    if (isDatabaseBusy(error)) {
      return reply
        .status(503)
        .header('retry-after', '1')
        .send(fail(codes.serverError, 'busy', language));
    }
    const status = error.validation === undefined ? (error.statusCode ?? 500) : 400;
    if (status < 500) {
      return reply
        .status(status)
        .send(fail(codes.badRequest, messagesByStatus[status] ?? 'badRequest', language));
    }
    log(failureLine(request, error));
    return reply.status(500).send(fail(codes.serverError, 'serverError', language));
  });
  app.setNotFoundHandler(
    (request, reply) =>
      notFoundFallback?.(request, reply) ??
      reply
        .status(404)
        .send(fail(codes.notFound, 'notFound', requestedLanguage(request.headers['accept-language']))),
  );
}

/** Refusals Fastify makes before any route or hook runs: a badly encoded URL, a path parameter too long. */
export function frameworkErrorEnvelope(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const language = requestedLanguage(request.headers['accept-language']);
  const key: MessageKey =
    error.code === 'FST_ERR_BAD_URL' ? 'badUrl' : (messagesByStatus[error.statusCode ?? 400] ?? 'badRequest');
  void reply.status(error.statusCode ?? 400).send(fail(codes.badRequest, key, language));
}

/**
 * Requests Node's HTTP parser gives up on (a head too large, a request not
 * received in time, bytes that are not HTTP) have no request object: the
 * envelope is written to the socket itself, in the language the head asked
 * for as far as it arrived.
 */
export function clientErrorEnvelope(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  // Node passes the bytes received so far as a Buffer, whatever the declared type says.
  const received: unknown = error.rawPacket;
  const head = Buffer.isBuffer(received) ? received.toString('latin1') : '';
  const language = requestedLanguage(/\r\naccept-language:[ \t]*([^\r\n]*)/i.exec(head)?.[1]);
  const body = JSON.stringify(fail(codes.badRequest, messagesByStatus[status] ?? 'badRequest', language));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Another process holds the database's write lock (better-sqlite3 error codes). */
function isDatabaseBusy(error: Error): boolean {
  const code = 'code' in error ? error.code : undefined;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

function fail(code: string, key: MessageKey, language: Language): Envelope<never> {
  return { code, msg: message(key, language), data: null };
}
