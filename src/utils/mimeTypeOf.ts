// The common part of the standard extension-to-MIME table: enough to tell audio from the rest.
const mimeTypes: Readonly<Record<string, string>> = {
  '3gp': 'video/3gpp',
  aac: 'audio/x-aac',
  aif: 'audio/x-aiff',
  aifc: 'audio/x-aiff',
  aiff: 'audio/x-aiff',
  amr: 'audio/amr',
  au: 'audio/basic',
  avi: 'video/x-msvideo',
  bmp: 'image/bmp',
  caf: 'audio/x-caf',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  flac: 'audio/x-flac',
  gif: 'image/gif',
  htm: 'text/html',
  html: 'text/html',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  json: 'application/json',
  kar: 'audio/midi',
  m3u: 'audio/x-mpegurl',
  m4a: 'audio/mp4',
  mid: 'audio/midi',
  midi: 'audio/midi',
  mka: 'audio/x-matroska',
  mov: 'video/quicktime',
  mp2: 'audio/mpeg',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  mp4a: 'audio/mp4',
  mpga: 'audio/mpeg',
  oga: 'audio/ogg',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  pdf: 'application/pdf',
  png: 'image/png',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  psd: 'image/vnd.adobe.photoshop',
  ra: 'audio/x-pn-realaudio',
  ram: 'audio/x-pn-realaudio',
  rar: 'application/x-rar-compressed',
  rtf: 'application/rtf',
  snd: 'audio/basic',
  spx: 'audio/ogg',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  txt: 'text/plain',
  wav: 'audio/x-wav',
  weba: 'audio/webm',
  webm: 'video/webm',
  webp: 'image/webp',
  wma: 'audio/x-ms-wma',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xml: 'application/xml',
  zip: 'application/zip',
};

/** The extension of a path's last component, lower-cased; "" when it has none. */
export function extensionOf(path: string): string {
  // Takes whichever separator comes last, so both slash styles work. With neither, both searches
  // give -1 and the slice starts at 0, keeping the whole text. In "C:\files\Scan.PDF" the last
  // backslash is at 8, so the name starts at 9.
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  // Searched in the name, not the path, so a dot in a folder does not count: "music.mp3/notes"
  // leaves "notes", which has none.
  const dot = name.lastIndexOf('.');
  // The last dot decides, so "archive.mp3.zip" gives "zip". A trailing dot gives the empty text,
  // and a name such as ".mp3" counts as having the extension "mp3".
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The MIME type for a path's extension, or undefined when the table has none. */
export function mimeTypeOf(path: string): string | undefined {
  // Already lower-cased, which the lookup relies on because the table's keys are lower-case.
  const ext = extensionOf(path);
  // The own-key check keeps inherited names out: for "x.constructor" a plain index would return a
  // function instead of undefined.
  return ext !== '' && Object.hasOwn(mimeTypes, ext) ? mimeTypes[ext] : undefined;
}
