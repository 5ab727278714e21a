/**
 * Guesses a MIME type from a file name's extension through a fixed table. Keys must be lower case,
 * because the lookup lowers the extension before searching.
 */
const BY_EXTENSION = new Map<string, string>(Object.entries({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain',
  json: 'application/json',
  csv: 'text/csv',
  html: 'text/html',
  xml: 'application/xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  zip: 'application/zip',
}));

/** The MIME type of a file name by its extension (case-insensitive); null when unknown. */
export function lookupMimeType(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return null;
  // Only the part after the last dot counts: "x.y.png" looks up "png", and "trailing." looks up an
  // empty key, giving null.
  return BY_EXTENSION.get(fileName.slice(dot + 1).toLowerCase()) ?? null;
}
