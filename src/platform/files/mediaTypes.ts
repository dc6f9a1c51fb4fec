/**
 * Media types of the files the app sends and keeps: by a name's extension, and for pictures
 * by their first bytes too (the bytes say what a picture is, whatever its name).
 */

interface MediaKind {
  mediaType: string;
  /** The extension its files are named with first, then others that name it. */
  extensions: readonly string[];
  /** A picture's leading bytes (undefined: any byte) and where they start. */
  signature?: { at: number; bytes: readonly (number | undefined)[] };
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const any = (count: number) => Array.from({ length: count }, () => undefined);

const KINDS: readonly MediaKind[] = [
  {
    mediaType: 'image/jpeg',
    extensions: ['jpg', 'jpeg'],
    signature: { at: 0, bytes: [0xff, 0xd8, 0xff] },
  },
  {
    mediaType: 'image/png',
    extensions: ['png'],
    signature: { at: 0, bytes: [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a] },
  },
  { mediaType: 'image/gif', extensions: ['gif'], signature: { at: 0, bytes: ascii('GIF8') } },
  {
    mediaType: 'image/webp',
    extensions: ['webp'],
    signature: { at: 0, bytes: [...ascii('RIFF'), ...any(4), ...ascii('WEBP')] },
  },
  { mediaType: 'image/bmp', extensions: ['bmp'], signature: { at: 0, bytes: ascii('BM') } },
  { mediaType: 'image/heic', extensions: ['heic'], signature: { at: 4, bytes: ascii('ftypheic') } },
  { mediaType: 'image/heif', extensions: ['heif'], signature: { at: 4, bytes: ascii('ftypmif1') } },
  { mediaType: 'image/avif', extensions: ['avif'], signature: { at: 4, bytes: ascii('ftypavif') } },
  {
    mediaType: 'image/tiff',
    extensions: ['tif', 'tiff'],
    signature: { at: 0, bytes: [...ascii('II'), 0x2a, 0x00] },
  },
  { mediaType: 'image/x-icon', extensions: ['ico'], signature: { at: 0, bytes: [0, 0, 1, 0] } },
  { mediaType: 'image/svg+xml', extensions: ['svg'] },
  { mediaType: 'audio/aac', extensions: ['aac'] },
  { mediaType: 'audio/mp4', extensions: ['m4a', 'mp4'] },
  { mediaType: 'audio/mpeg', extensions: ['mp3'] },
  { mediaType: 'audio/ogg', extensions: ['ogg'] },
  { mediaType: 'audio/webm', extensions: ['webm'] },
  { mediaType: 'audio/wav', extensions: ['wav'] },
  { mediaType: 'audio/amr', extensions: ['amr'] },
];

/** The type a file name's extension says, else `fallback`. */
export function mediaTypeOf(name: string, fallback: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return KINDS.find((k) => k.extensions.includes(extension))?.mediaType ?? fallback;
}

/** The extension (without its dot) files of this type are named with; undefined if unknown. */
export function extensionFor(mediaType: string): string | undefined {
  const type = mediaType.trim().toLowerCase();
  return KINDS.find((k) => k.mediaType === type)?.extensions[0];
}

/** The type of a picture by its leading bytes; undefined when they name none known here. */
export function pictureTypeOf(bytes: Uint8Array): string | undefined {
  return KINDS.find(({ signature }) =>
    signature?.bytes.every((b, i) => b === undefined || bytes[signature.at + i] === b),
  )?.mediaType;
}
