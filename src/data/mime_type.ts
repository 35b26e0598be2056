// The media type of a Content-Type header, without its parameters, in lower case.
export function mimeTypeOf(contentType: string | undefined): string {
  const [mimeType = ''] = (contentType ?? '').split(';', 1);
  return mimeType.trim().toLowerCase();
}
