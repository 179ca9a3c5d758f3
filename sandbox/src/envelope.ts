import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Envelope codes the app interprets. */
export const codes = {
  success: '0000',
  badRequest: '4000',
  forbidden: '4003',
  notFound: '4004',
  conflict: '4009',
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

/** A refusal the member should see: HTTP status, envelope code and message. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** Answers a request no route took, or leaves it (undefined) to the envelope 404. */
export type NotFoundFallback = (request: FastifyRequest, reply: FastifyReply) => FastifyReply | undefined;

/** Every answer, failures included, is an envelope. */
export function installEnvelopeHandlers(app: FastifyInstance, notFoundFallback?: NotFoundFallback): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send(fail(error.code, error.message));
    }
    if (error.validation !== undefined || (error.statusCode ?? 500) === 400) {
      return reply.status(400).send(fail(codes.badRequest, '请求参数不正确'));
    }
    if (isDatabaseBusy(error)) {
      return reply
        .status(503)
        .header('retry-after', '1')
        .send(fail(codes.serverError, '服务繁忙，请稍后重试'));
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.status(status).send(fail(codes.badRequest, error.message));
    request.log.error(error);
    return reply.status(500).send(fail(codes.serverError, '服务暂时不可用，请稍后重试'));
  });
  app.setNotFoundHandler(
    (request, reply) =>
      notFoundFallback?.(request, reply) ?? reply.status(404).send(fail(codes.notFound, '接口不存在')),
  );
}

/** Another process holds the database's write lock (better-sqlite3 error codes). */
function isDatabaseBusy(error: Error): boolean {
  const code = 'code' in error ? error.code : undefined;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

function fail(code: string, msg: string): Envelope<never> {
  return { code, msg, data: null };
}
