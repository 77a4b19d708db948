export interface ImageKind {
  ext: 'jpg' | 'png' | 'webp' | 'gif' | 'heic';
  mimeType: string;
}

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
const WEBP_CHUNKS = new Set(['VP8 ', 'VP8L', 'VP8X']);
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Bytes of the start that `detectImage` looks at. */
export const IMAGE_HEAD_BYTES = 64;
/** Bytes of the end searched for the JPEG end marker; some cameras append a short trailer. */
export const IMAGE_TAIL_BYTES = 1024;

/**
 * Decides the picture type from its bytes only: the app sends every photo as
 * application/octet-stream, and a client's own claim is not worth trusting anyway. The header
 * must be complete, and a JPEG must carry its end marker, so a cut-off or made-up file is
 * refused. `head` is the start of the file, `tail` its end, `size` its whole length.
 */
export function detectImage(
  head: Buffer,
  tail: Buffer = head,
  size = head.length,
): ImageKind | null {
  const ascii = (start: number, end: number) => head.subarray(start, end).toString('latin1');
  if (head.length >= 6 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    // SOI, then a first marker segment whose length field is there and whose body fits.
    const marker = head[3];
    const segment = head.readUInt16BE(4);
    const hasEnd = tail.subarray(-IMAGE_TAIL_BYTES).includes(Buffer.from([0xff, 0xd9]));
    if (marker === 0x00 || marker === 0xff || segment < 2 || size < 4 + segment + 2 || !hasEnd) {
      return null;
    }
    return { ext: 'jpg', mimeType: 'image/jpeg' };
  }
  if (head.length >= 8 && head.subarray(0, 8).equals(PNG_SIGNATURE)) {
    const hasHeader = head.length >= 16 && head.readUInt32BE(8) === 13 && ascii(12, 16) === 'IHDR';
    return hasHeader && size >= 33 ? { ext: 'png', mimeType: 'image/png' } : null;
  }
  if (head.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) {
    return size >= 13 ? { ext: 'gif', mimeType: 'image/gif' } : null;
  }
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') {
    const hasChunk = head.length >= 20 && WEBP_CHUNKS.has(ascii(12, 16));
    return hasChunk && size >= 30 ? { ext: 'webp', mimeType: 'image/webp' } : null;
  }
  if (head.length >= 12 && ascii(4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(8, 12))) {
    const box = head.readUInt32BE(0);
    return box >= 16 && size >= box ? { ext: 'heic', mimeType: 'image/heic' } : null;
  }
  return null;
}

export const MIME_BY_EXT: Record<ImageKind['ext'], string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

/** Names the server gave to uploads; anything else is refused before touching the disk. */
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(jpg|png|webp|gif|heic)$/;
