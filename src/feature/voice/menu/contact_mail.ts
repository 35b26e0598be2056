// The body support staff read to find the user: starts with an empty line, ends with a line break.
export function contactMailBody(supportId: string, platformName: string): string {
  return `\nSupportID:${supportId}\nPlatform:${platformName}\n`;
}

// application/x-www-form-urlencoded component: space as "+", only A-Z a-z 0-9 - . _ ~ left bare.
function encodeFormComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function contactMailUri(
  contactEmail: string,
  supportId: string,
  platformName: string,
): string {
  const address = encodeURIComponent(contactEmail).replace(/%40/g, '@');
  return `mailto:${address}?body=${encodeFormComponent(contactMailBody(supportId, platformName))}`;
}
