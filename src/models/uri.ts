// Addresses read and written by hand (RFC 3986): React Native's `URL` on
// Android is a partial stand-in that cannot be relied on, and a library for it
// costs the web bundle more than the little the app needs.

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
const UNRESERVED = /[A-Za-z0-9\-._~]/;
// What a path may hold as it is: unreserved, sub-delims, ":", "@", "/".
const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const BAD_ESCAPE = /%(?![0-9a-f]{2})/i;
// What a host name may hold besides escapes and non-ASCII letters.
const HOST_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9a-f]{2}|[^\x00-\x7f])*$/i;
const IP_LITERAL = /^\[(?:[0-9a-f:.]+|v[0-9a-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };

interface Authority {
  userinfo: string | null;
  host: string;
  port: string | null;
}

interface UriParts {
  scheme: string | null;
  authority: Authority | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

function readAuthority(text: string): Authority | null {
  if (/[\\\s]/.test(text)) return null;
  const at = text.lastIndexOf('@');
  const userinfo = at >= 0 ? text.slice(0, at) : null;
  const hostPort = text.slice(at + 1);
  const [, host = '', port = null] = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/s.exec(hostPort) ?? [];
  if (port !== null && !/^\d*$/.test(port)) return null;
  if (host.startsWith('[') ? !IP_LITERAL.test(host) : !HOST_NAME.test(host)) return null;
  return { userinfo, host, port };
}

/** The parts of a well-formed URI reference, or null for text that is not one. */
export function readUri(text: string): UriParts | null {
  if (text !== '' && (text.charCodeAt(0) <= 0x20 || text.charCodeAt(text.length - 1) <= 0x20)) return null;
  const [, scheme, authorityText, path = '', query, fragment] = PARTS.exec(text) ?? [];
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (BAD_ESCAPE.test(text)) return null;
  const authority = authorityText === undefined ? null : readAuthority(authorityText);
  if (authorityText !== undefined && authority === null) return null;
  return { scheme: scheme ?? null, authority, path, query: query ?? null, fragment: fragment ?? null };
}

/** The path of an address that names its scheme ("https://site/category/x/" gives "/category/x/"), else null. */
export function absolutePath(text: string): string | null {
  const parts = readUri(text);
  return parts === null || parts.scheme === null ? null : parts.path;
}

const utf8Escapes = (char: string) =>
  Array.from(new TextEncoder().encode(char), (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join('');

/** Escapes what a path may not hold as it is; unreserved escapes (but ".") decoded, the others upper-cased. */
function normalisePath(path: string): string {
  let out = '';
  for (let index = 0; index < path.length;) {
    const escape = /^%([0-9a-f]{2})/i.exec(path.slice(index, index + 3));
    if (escape !== null) {
      const char = String.fromCharCode(parseInt(escape[1] ?? '', 16));
      out += UNRESERVED.test(char) && char !== '.' ? char : `%${(escape[1] ?? '').toUpperCase()}`;
      index += 3;
      continue;
    }
    const char = String.fromCodePoint(path.codePointAt(index) ?? 0xfffd);
    out += PATH_CHAR.test(char) ? char : utf8Escapes(char.length === 1 && /[\ud800-\udfff]/.test(char) ? '\ufffd' : char);
    index += char.length;
  }
  return out;
}

/** RFC 3986, 5.2.4: the path without its "." and ".." segments. */
function withoutDotSegments(path: string): string {
  const kept: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..' && kept.length > 1) kept.pop();
      if (last) kept.push('');
    } else kept.push(segment);
  });
  return kept.join('/');
}

/**
 * The address with its query set to `query` (already escaped), in the form
 * the app sends: scheme and host in lower case, the scheme's own port left
 * out, the path normalised. Throws for text that is not an absolute address.
 */
export function addressWithQuery(address: string, query: string): string {
  const parts = readUri(address);
  if (parts === null || parts.scheme === null || parts.authority === null) throw new TypeError(`Not an absolute address: ${address}`);
  const scheme = parts.scheme.toLowerCase();
  const { userinfo, host, port } = parts.authority;
  if (/[^\x00-\x7f]/.test(host)) throw new TypeError(`The host must be written in ASCII (punycode): ${host}`);
  const shownHost = host.replace(/%([0-9a-f]{2})/gi, (escape, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(char) ? char : escape.toUpperCase();
  });
  const shownPort = port === null || port === '' || DEFAULT_PORTS[scheme] === port ? '' : `:${port}`;
  const path = withoutDotSegments(normalisePath(parts.path));
  const fragment = parts.fragment === null ? '' : `#${parts.fragment}`;
  return `${scheme}://${userinfo === null ? '' : `${userinfo}@`}${shownHost.toLowerCase()}${shownPort}${path}?${query}${fragment}`;
}
