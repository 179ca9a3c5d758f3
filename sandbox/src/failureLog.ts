import type { FastifyRequest } from 'fastify';

/**
 * Names of fields, parameters and headers whose values are secrets: passwords,
 * tokens, cookies, codes, identity numbers and the legal name sent with them.
 */
const secretName = /pass|token|secret|cookie|code|authorization|id_?(card|number|no)|^name$|realname/i;
const redacted = '[redacted]';
/** Shorter values are left alone, or every "1" in a stack trace would vanish. */
const shortestScrubbed = 4;
const bodyLimit = 2000;

/**
 * One line for the operator about a request that failed on the server: what
 * was asked (secrets replaced), and the error with its causes. Every secret
 * value of the request is scrubbed from the whole line, the error's own text
 * included.
 */
export function failureLine(request: FastifyRequest, error: unknown): string {
  const body = redactedBody(request.body);
  const line = `500 ${request.method} ${redactedUrl(request.url)}${body === '' ? '' : ` body=${body}`}: ${causes(error)}`;
  return secretValues(request)
    .filter((value) => value.length >= shortestScrubbed)
    .sort((a, b) => b.length - a.length)
    .reduce((text, value) => text.split(value).join(redacted), line);
}

/**
 * One line for a request the client gave up on while it was still being
 * received: no failure of the sandbox, and nothing was answered.
 */
export function abortLine(request: FastifyRequest): string {
  const declared = request.headers['content-length'];
  const size = declared === undefined ? '' : ` of a ${declared}-byte body`;
  return `abort ${request.method} ${redactedUrl(request.url)}: the client closed the request before the end${size}`;
}

function causes(error: unknown): string {
  const parts: string[] = [];
  for (let current = error, depth = 0; current !== undefined && depth < 5; depth++) {
    parts.push(
      current instanceof Error ? (current.stack ?? `${current.name}: ${current.message}`) : String(current),
    );
    current = current instanceof Error ? current.cause : undefined;
  }
  return parts.join('\ncaused by: ');
}

function redactedBody(body: unknown): string {
  if (body === undefined || body === null) return '';
  const text = JSON.stringify(body, (key, value: unknown) => (secretName.test(key) ? redacted : value)) ?? '';
  return text.length > bodyLimit ? `${text.slice(0, bodyLimit)}…` : text;
}

function redactedUrl(url: string): string {
  const [path = '', query] = url.split('?', 2);
  if (query === undefined) return path;
  const parameters = new URLSearchParams(query);
  for (const name of [...parameters.keys()]) if (secretName.test(name)) parameters.set(name, redacted);
  return `${path}?${parameters.toString()}`;
}

function secretValues(request: FastifyRequest): string[] {
  const values: string[] = [];
  const collect = (value: unknown, named: boolean) => {
    if (typeof value === 'string' && named) values.push(value);
    else if (Array.isArray(value)) for (const item of value) collect(item, named);
    else if (typeof value === 'object' && value !== null) {
      for (const [key, inner] of Object.entries(value)) collect(inner, named || secretName.test(key));
    }
  };
  collect(request.body, false);
  collect(Object.fromEntries(new URLSearchParams(request.url.split('?', 2)[1] ?? '')), false);
  collect(request.cookies, true);
  for (const [name, value] of Object.entries(request.headers)) collect(value, secretName.test(name));
  const bearer = request.headers.authorization?.replace(/^Bearer\s+/i, '');
  if (bearer !== undefined) values.push(bearer);
  return values;
}
