// The API key and user token travel with every request, so only https may carry them off the
// device; plain http is allowed to the local voice service on this machine. The address is
// parsed here rather than by the platform's URL class, whose parsing differs between React
// Native and browsers, and anything a URL parser could read two ways is refused.
export function serviceBaseUrlProblem(baseUrl: string): string | undefined {
  const parts = parseAuthority(baseUrl);
  if (parts === undefined) return `The service address "${baseUrl}" is not an absolute URL.`;
  if (parts.hasUserInfo) {
    return `The service address "${baseUrl}" must not carry a user name or password.`;
  }
  if (parts.scheme === 'https') return undefined;
  if (parts.scheme === 'http' && isLoopback(parts.host)) return undefined;
  return `The service address "${baseUrl}" must use https (plain http only to this device).`;
}

interface Authority {
  scheme: string;
  host: string;
  hasUserInfo: boolean;
}

// Scheme "://" authority, where the authority ends at the first "/", "?" or "#". Backslashes,
// white space, control characters and percent escapes are refused outright: browsers read a
// backslash as "/" and decode escapes in host names, so either could change which host is meant.
function parseAuthority(url: string): Authority | undefined {
  if (/[\\\s%\u0000-\u001f\u007f]/.test(url)) return undefined;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  const [, schemeText, authority] = match ?? [];
  if (schemeText === undefined || authority === undefined) return undefined;
  const scheme = schemeText.toLowerCase();
  if (authority.includes('@')) return { scheme, host: '', hasUserInfo: true };
  const host = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(authority)?.[1];
  if (host === undefined) return undefined;
  return { scheme, host: host.toLowerCase(), hasUserInfo: false };
}

const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const LOOPBACK_IPV4 = new RegExp(`^127\\.${OCTET}\\.${OCTET}\\.${OCTET}$`);

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || LOOPBACK_IPV4.test(host);
}
