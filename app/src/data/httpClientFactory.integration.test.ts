/*
 * These tests run the refresh cookie client over real HTTP against a local Fastify server, so the
 * Set-Cookie texts come from a real serializer instead of being written by hand. Login sets the
 * cookie, logout clears it, and every GET echoes the Cookie header it received, which shows what
 * the client really sent. Each test starts its own server and memory store; a second client over
 * the same store plays the part of a restarted app.
 */
import fastifyCookie, { type CookieSerializeOptions } from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { MemorySecureStore } from '../../test/memoryStores';
import { createHttpClient, refreshCookieStorageKey, type HttpClient } from './httpClientFactory';

/**
 * In seconds, the unit of Max-Age; the expiry checks multiply it by 1000.
 */
const week = 7 * 24 * 3600;

/** A real server that sets the refresh cookie with Fastify's own serializer. */
async function cookieServer(
  options: CookieSerializeOptions,
): Promise<{ app: FastifyInstance; port: number }> {
  const app = Fastify();
  await app.register(fastifyCookie);
  app.post('/api/app/v1/auth/login', async (_request, reply) => {
    // A second cookie in the same answer, set first, so the client has to pick out the refresh
    // cookie and must not replay this one.
    reply.setCookie('theme', 'dark', { path: '/' });
    reply.setCookie('korva_member_refresh', 'r3fr3sh', options);
    return { ok: true };
  });
  app.post('/api/app/v1/auth/logout', async (_request, reply) => {
    // Clears with the path the cookie was set with, since a cookie's path is part of its identity.
    reply.clearCookie('korva_member_refresh', { path: options.path ?? '/' });
    return { ok: true };
  });
  // JSON has no undefined, so a request without cookies is reported as null.
  app.get('/*', async (request) => ({ cookie: request.headers.cookie ?? null }));
  // Port 0 lets the system choose a free port, which is read back from the socket once listening
  // has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as AddressInfo).port };
}

async function cookieSeen(client: HttpClient, url: string): Promise<string | null> {
  const response = await client.send({ method: 'GET', url, headers: {} });
  return (JSON.parse(new TextDecoder().decode(await response.bytes())) as { cookie: string | null }).cookie;
}

async function post(client: HttpClient, url: string): Promise<void> {
  await (await client.send({ method: 'POST', url, headers: {} })).bytes();
}

describe('refresh cookie set by a real server', () => {
  let servers: FastifyInstance[] = [];
  // Closes the servers even after a failed expectation, and empties the list so that none is
  // closed twice.
  afterEach(async () => {
    await Promise.all(servers.map((app) => app.close()));
    servers = [];
  });

  async function start(options: CookieSerializeOptions) {
    const { app, port } = await cookieServer(options);
    servers.push(app);
    const store = new MemorySecureStore();
    return {
      store,
      client: createHttpClient({ fetch, secureStore: store }),
      base: `http://127.0.0.1:${port}`,
    };
  }

  it('is captured with Max-Age, stored, replayed after a restart, and cleared by logout', async () => {
    const { store, client, base } = await start({
      path: '/',
      maxAge: week,
      httpOnly: true,
      sameSite: 'strict',
    });
    // Taken before the login, so the stored expiry must fall between this moment and the later
    // check, each plus a week, with one second of slack at the lower end.
    const before = Date.now();
    await post(client, `${base}/api/app/v1/auth/login`);
    const stored = JSON.parse(store.values.get(refreshCookieStorageKey) ?? '{}');
    expect(stored).toMatchObject({
      value: 'r3fr3sh',
      originHost: '127.0.0.1',
      domain: null,
      path: '/',
      secure: false,
    });
    const expiresAt = Date.parse(stored.expiresAt);
    expect(expiresAt).toBeGreaterThanOrEqual(before + week * 1000 - 1000);
    expect(expiresAt).toBeLessThanOrEqual(Date.now() + week * 1000);
    expect(await cookieSeen(client, `${base}/api/app/v1/home`)).toBe('korva_member_refresh=r3fr3sh');

    // Shares only the store with the first client, so the cookie it sends can only have come from
    // storage.
    const restarted = createHttpClient({ fetch, secureStore: store });
    expect(await cookieSeen(restarted, `${base}/api/app/v1/home`)).toBe('korva_member_refresh=r3fr3sh');
    await post(restarted, `${base}/api/app/v1/auth/logout`);
    expect(store.values.has(refreshCookieStorageKey)).toBe(false);
    expect(await cookieSeen(restarted, `${base}/api/app/v1/home`)).toBeNull();
  });

  it('keeps an Expires date and a Path', async () => {
    // HTTP dates carry whole seconds: an expiry at 12:00:00.750 comes back as 12:00:00.000, hence
    // the rounding down in the expected value.
    const expires = new Date(Date.now() + 3600_000);
    const { store, client, base } = await start({ path: '/api', expires });
    await post(client, `${base}/api/app/v1/auth/login`);
    expect(JSON.parse(store.values.get(refreshCookieStorageKey) ?? '{}').expiresAt).toBe(
      new Date(Math.floor(expires.getTime() / 1000) * 1000).toISOString(),
    );
    expect(await cookieSeen(client, `${base}/api/app/v1/home`)).toBe('korva_member_refresh=r3fr3sh');
    expect(await cookieSeen(client, `${base}/elsewhere`)).toBeNull();
  });

  it('does not send a Secure cookie over plain http', async () => {
    const { store, client, base } = await start({ path: '/', secure: true, httpOnly: true });
    await post(client, `${base}/api/app/v1/auth/login`);
    // The cookie is stored with its flag although this plain http address can't receive it; the
    // restriction applies when sending.
    expect(JSON.parse(store.values.get(refreshCookieStorageKey) ?? '{}').secure).toBe(true);
    expect(await cookieSeen(client, `${base}/api/app/v1/home`)).toBeNull();
  });

  it('matches a Domain cookie by host name', async () => {
    const { client, base } = await start({ path: '/', domain: 'localhost' });
    // Both addresses reach the same server, so only the host name in the URL can decide whether
    // the cookie is sent.
    const localhost = base.replace('127.0.0.1', 'localhost');
    await post(client, `${localhost}/api/app/v1/auth/login`);
    expect(await cookieSeen(client, `${localhost}/api/app/v1/home`)).toBe('korva_member_refresh=r3fr3sh');
    expect(await cookieSeen(client, `${base}/api/app/v1/home`)).toBeNull();
  });
});
