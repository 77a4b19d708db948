/**
 * Text from the backend or a push message is drawn only through here. The browser lays out a
 * long unbroken run in a script the font lacks in time that grows with the square of its
 * length, and control characters have no glyph at all, so what is drawn is bounded and clean.
 * Stored copies stay exactly as received; texts the app composes itself are not cut.
 */
export const TextLimit = {
  /** Titles, names, codes and time texts on cards and bars. */
  line: 300,
  /** Messages and descriptions on cards. */
  body: 2000,
  /**
   * The whole text on a detail page. Measured in Chromium with Hebrew words in the fallback
   * font (the slowest case): one text of 8,000 lays out in about 80 ms, a title and a message
   * both at the bound in about 120 ms, 12,000 already takes about 200 ms.
   */
  detail: 8000,
} as const;

export type ShownText = { text: string; isCut: boolean };

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** Lone surrogates (a JSON "\ud83d" without its partner) become U+FFFD; pairs stay. */
export function wellFormed(text: string): string {
  // Stryker disable next-line ConditionalExpression,Regex: a shortcut; the loop gives the same text without it
  if (!/[\ud800-\udfff]/.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isHigh(code) && isLow(text.charCodeAt(i + 1))) {
      out += text[i] + text[i + 1];
      i += 1;
    } else {
      out += isHigh(code) || isLow(code) ? '\ufffd' : text[i];
    }
  }
  return out;
}

// Line break and tab stay; a carriage return (alone or before a line feed) is a line break.
const CONTROL = /\r\n?|[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

function clean(text: string): string {
  return wellFormed(text.replace(CONTROL, (found) => (found[0] === '\r' ? '\n' : ' ')));
}

/** What a screen draws of an outside text: at most `limit` UTF-16 units, cut between code points, then "…". */
export function shownText(text: string, limit: number): ShownText {
  if (text.length <= limit) return { text: clean(text), isCut: false };
  let end = limit;
  if (isHigh(text.charCodeAt(end - 1)) && isLow(text.charCodeAt(end))) end -= 1;
  return { text: clean(text.slice(0, end)) + '…', isCut: true };
}

/** The drawn form of an outside text on a card or bar. */
export function previewText(text: string, limit: number = TextLimit.line): string {
  return shownText(text, limit).text;
}

/** encodeURIComponent that cannot throw: it throws URIError for a lone surrogate. */
export function encodeUriText(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
