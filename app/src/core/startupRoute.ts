export type StartupRouteName = '/register' | '/login';

interface UriParts {
  path: string;
  query: string | undefined;
  fragment: string | undefined;
}

/**
 * Splits a URI reference into path, query and fragment without resolving it
 * against anything: "register" stays a relative path, unlike with `new URL`.
 */
export function splitUriReference(text: string): UriParts {
  const hash = text.indexOf('#');
  const fragment = hash < 0 ? undefined : text.slice(hash + 1);
  const beforeFragment = hash < 0 ? text : text.slice(0, hash);
  const question = beforeFragment.indexOf('?');
  const query = question < 0 ? undefined : beforeFragment.slice(question + 1);
  let rest = question < 0 ? beforeFragment : beforeFragment.slice(0, question);
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    rest = slash < 0 ? '' : rest.slice(slash);
  }
  return { path: rest, query, fragment };
}

/** "/register" when the address's path, or its fragment read as a path, is exactly /register. */
export function resolveAppRouteName(name: string | undefined): StartupRouteName {
  const uri = splitUriReference(name ?? '');
  if (uri.path === '/register') return '/register';
  const fragment = uri.fragment ?? '';
  const fragmentPath = splitUriReference(fragment.startsWith('/') ? fragment : `/${fragment}`).path;
  return fragmentPath === '/register' ? '/register' : '/login';
}

/** The query parameters of an address; a query that cannot be decoded gives none. */
export function queryParameters(query: string | undefined): Map<string, string> {
  const parameters = new Map<string, string>();
  if (query === undefined || query === '') return parameters;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const rawKey = equals < 0 ? pair : pair.slice(0, equals);
    const rawValue = equals < 0 ? '' : pair.slice(equals + 1);
    parameters.set(decodeQueryComponent(rawKey), decodeQueryComponent(rawValue));
  }
  return parameters;
}

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** The start-up address's own `lang` parameter, if any. */
export function startupLanguageCode(address: string): string | undefined {
  try {
    return queryParameters(splitUriReference(address).query).get('lang');
  } catch {
    return undefined;
  }
}

/**
 * What a registration link carries: the query of the start-up address, then
 * the query after the first "?" of its fragment, which wins.
 */
export function registrationParameters(startupAddress: string): Map<string, string> {
  const { query, fragment } = splitUriReference(startupAddress);
  let parameters: Map<string, string>;
  try {
    parameters = queryParameters(query);
  } catch {
    parameters = new Map();
  }
  const question = fragment?.indexOf('?') ?? -1;
  if (fragment !== undefined && question >= 0 && question < fragment.length - 1) {
    try {
      for (const [key, value] of queryParameters(fragment.slice(question + 1))) parameters.set(key, value);
    } catch {
      // A fragment query that cannot be decoded is ignored.
    }
  }
  return parameters;
}
