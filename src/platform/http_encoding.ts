import { debugLog } from '../core/debug_log';
import { encodeUriText } from '../core/outside_text';
import { type FormFields } from './http_types';

/** application/x-www-form-urlencoded as browsers serialise it (blank as "+"). */
export function encodeFormFields(fields: FormFields): string {
  return fields
    .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`)
    .join('&');
}

function encodeFormComponent(text: string): string {
  return encodeUriText(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/**
 * The reply's charset decides; without one, JSON is UTF-8 and every other type Latin-1.
 * A charset the app has no table for is read as UTF-8, the backend's usual form.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null) return isJsonType(contentType) ? decodeUtf8(bytes) : decodeLatin1(bytes);
  if (LATIN1_NAMES.has(charset)) return decodeLatin1(bytes);
  if (WINDOWS_1252_NAMES.has(charset)) return decodeWindows1252(bytes);
  // Stryker disable next-line ConditionalExpression,StringLiteral: only decides a debug-log line
  if (charset !== 'utf-8' && charset !== 'utf8') {
    debugLog(`Unbekannter Zeichensatz, als UTF-8 gelesen: ${charset}`);
  }
  return decodeUtf8(bytes);
}

const LATIN1_NAMES = new Set(['iso-8859-1', 'latin1', 'us-ascii']);
const WINDOWS_1252_NAMES = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

function charsetOf(contentType: string | null): string | null {
  // Stryker disable next-line StringLiteral: any text without "; charset" reads as none
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

function isJsonType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // Stryker disable next-line EqualityOperator: one more pass past the end adds an empty chunk
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return out;
}

// 0x80 to 0x9F of windows-1252; the five bytes it leaves open keep their Latin-1 meaning.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  return decodeLatin1(bytes).replace(/[\u0080-\u009f]/g, (c) =>
    String.fromCharCode(WINDOWS_1252_HIGH[c.charCodeAt(0) - 0x80]),
  );
}

// Hermes has no TextDecoder for every charset, so UTF-8 is decoded here; bad bytes become U+FFFD.
function decodeUtf8(bytes: Uint8Array): string {
  const codes: number[] = [];
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let code = 0xfffd;
    let size = 1;
    if (b0 < 0x80) {
      code = b0;
    } else if (b0 >= 0xc2 && b0 < 0xe0 && isCont(bytes[i + 1])) {
      code = ((b0 & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      size = 2;
    } else if (b0 >= 0xe0 && b0 < 0xf0 && isCont(bytes[i + 1]) && isCont(bytes[i + 2])) {
      code = ((b0 & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      size = 3;
      if (code < 0x800 || (code >= 0xd800 && code < 0xe000)) code = 0xfffd;
    } else if (
      b0 >= 0xf0 &&
      b0 < 0xf5 &&
      isCont(bytes[i + 1]) &&
      isCont(bytes[i + 2]) &&
      isCont(bytes[i + 3])
    ) {
      code =
        ((b0 & 0x07) << 18) |
        ((bytes[i + 1] & 0x3f) << 12) |
        ((bytes[i + 2] & 0x3f) << 6) |
        (bytes[i + 3] & 0x3f);
      size = 4;
      if (code < 0x10000 || code > 0x10ffff) code = 0xfffd;
    }
    i += size;
    if (code > 0xffff) {
      code -= 0x10000;
      codes.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      codes.push(code);
    }
    // Stryker disable next-line ConditionalExpression,EqualityOperator: flushing sooner changes no text
    if (codes.length > 4096) {
      out += String.fromCharCode(...codes);
      codes.length = 0;
    }
  }
  return out + String.fromCharCode(...codes);
}

function isCont(byte: number | undefined): boolean {
  // Stryker disable next-line ConditionalExpression: undefined & 0xc0 is 0, no continuation either
  return byte !== undefined && (byte & 0xc0) === 0x80;
}
