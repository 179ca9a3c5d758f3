/*
 * Swaps the global URL for the phone's parser while these tests run, then puts Node's back. The
 * swap reaches code that looks up `URL` when called, not a URL parsed while a module was loading.
 */
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { parseSupportUrl } from './supportUrl';
import { normalizeAppApiEndpoint } from '@/data/networkConfig';

// On a phone the client runs on the URL Expo's runtime installs (whatwg-url-minimum), not on Node's.
const nodeURL = globalThis.URL;
beforeAll(() => {
  globalThis.URL = PhoneURL as unknown as typeof URL;
});
afterAll(() => {
  globalThis.URL = nodeURL;
});

// The second row, for example, loses port 443, the default for https, and gains the `/api/app/v1`
// path; plain http passes for the loopback hosts but not for api.example.com.
it.each<[string, string | undefined]>([
  ['  HTTPS://API.Example.com/api/app/v1///  ', 'https://api.example.com/api/app/v1'],
  ['https://api.example.com:443/', 'https://api.example.com/api/app/v1'],
  ['http://[::1]:8787', 'http://[::1]:8787/api/app/v1'],
  ['http://localhost:8080', 'http://localhost:8080/api/app/v1'],
  ['https://user@api.example.com', undefined],
  ['https://api.example.com/api/app/v2', undefined],
  ['http://api.example.com', undefined],
])('normalises %j to %j as on Node', (text, expected) => {
  expect(normalizeAppApiEndpoint(text)).toBe(expected);
});

it('parses support links as on Node', () => {
  expect(parseSupportUrl(' https://help.example.com/chat ')?.href).toBe('https://help.example.com/chat');
  expect(parseSupportUrl('weixin://chat')).toBeUndefined();
});
