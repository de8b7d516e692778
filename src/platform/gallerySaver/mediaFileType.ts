import type { MediaKind } from './types';

/** What a file's first bytes say it is: the extension to save it under and its MIME type. */
export interface MediaFileType {
  extension: string;
  mime: string;
}

/** Enough of a file's head for every signature below. */
export const SNIFF_BYTES = 16;

const JPEG: MediaFileType = { extension: '.jpg', mime: 'image/jpeg' };
const MP4: MediaFileType = { extension: '.mp4', mime: 'video/mp4' };

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  if (bytes.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

function startsWith(bytes: Uint8Array, sig: readonly number[]): boolean {
  return bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b);
}

/**
 * The type by the file's signature, for the few formats the studio makes. Written out here:
 * the signatures are fixed and short, and a general sniffing library would bring hundreds of
 * formats into the app for these five.
 */
export function sniffMediaType(bytes: Uint8Array): MediaFileType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { extension: '.png', mime: 'image/png' };
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return { extension: '.webp', mime: 'image/webp' };
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return { extension: '.gif', mime: 'image/gif' };
  // ISO media ("ftyp" box first): QuickTime's own brand is a .mov, every other brand plays as .mp4.
  if (ascii(bytes, 4, 'ftyp')) return ascii(bytes, 8, 'qt  ') ? { extension: '.mov', mime: 'video/quicktime' } : MP4;
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return { extension: '.webm', mime: 'video/webm' };
  return undefined;
}

/** The type of the bytes, or the kind's usual one when they are none of the known formats. */
export function mediaFileType(bytes: Uint8Array, kind: MediaKind): MediaFileType {
  return sniffMediaType(bytes) ?? (kind === 'image' ? JPEG : MP4);
}
