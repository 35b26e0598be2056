// The API key and user token travel with every request, so only https may carry them off the
// device; plain http is allowed to the local voice service on this machine.
export function serviceBaseUrlProblem(baseUrl: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/?#:]*)/i.exec(baseUrl.trim());
  if (match === null) return `The service address "${baseUrl}" is not an absolute URL.`;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'https') return undefined;
  if (scheme === 'http' && isLoopback(host)) return undefined;
  return `The service address "${baseUrl}" must use https (plain http only to this device).`;
}

function isLoopback(host: string): boolean {
  return (
    host === 'localhost' ||
    host === '[::1]' ||
    /^127\.(25[0-5]|2[0-4]\d|1?\d?\d)\.(25[0-5]|2[0-4]\d|1?\d?\d)\.(25[0-5]|2[0-4]\d|1?\d?\d)$/.test(
      host,
    )
  );
}
