/*
 * Checks that outside text is drawn within its bound and without control characters, that it can
 * go into a URL without throwing, and that a failing press handler stays contained. shownText and
 * encodeUriText both rely on wellFormed, so a lone surrogate ends as U+FFFD in either.
 */
import { safePress } from './debug_log';
import { encodeUriText, previewText, shownText, TextLimit, wellFormed } from './outside_text';

describe('shownText', () => {
  // In "abcd🐾efg" the paw fills units 4 and 5, so a limit of 5 would halve it and the cut moves
  // back to 4. A lone high half at unit 4 has no partner to lose, so the cut stays.
  it.each([
    [
      'ordinary text stays as it is',
      'Grüße aus Kornhaldt\n\tZeile 2 🐾',
      100,
      'Grüße aus Kornhaldt\n\tZeile 2 🐾',
    ],
    ['a cut ends in an ellipsis', 'abcdefgh', 5, 'abcde…'],
    ['a cut never splits a pair', 'abcd🐾efg', 5, 'abcd…'],
    [
      'C0 and C1 controls become blanks',
      'a\u0000b\u0007c\u001bd\u007fe\u0085f\u009fg',
      100,
      'a b c d e f g',
    ],
    ['a carriage return is a line break', 'a\r\nb\rc', 100, 'a\nb\nc'],
    ['a lone surrogate becomes U+FFFD', 'x\ud83dy\ude00', 100, 'x\ufffdy\ufffd'],
    ['a lone high surrogate at the cut stays visible as U+FFFD', 'abcd\ud83dxyz', 5, 'abcd\ufffd…'],
    ['a text of exactly the bound is not cut', 'abcde', 5, 'abcde'],
    [
      'a high half before a character past the low halves is alone',
      '\ud83d\ue000',
      100,
      '\ufffd\ue000',
    ],
    ['the outermost pairs stay', '\ud800\udc00 \udbff\udfff', 100, '\ud800\udc00 \udbff\udfff'],
    [
      'the outermost lone halves and two low halves in a row become U+FFFD',
      '\ud800 \udbff \udc00 \udfff \udc00\udfff',
      100,
      '\ufffd \ufffd \ufffd \ufffd \ufffd\ufffd',
    ],
  ])('%s', (_, text, limit, expected) => {
    expect(shownText(text, limit).text).toBe(expected);
  });

  it('says whether it cut and keeps the bound for a huge text', () => {
    const huge = 'א'.repeat(100_000);
    const shown = shownText(huge, TextLimit.line);
    expect(shown.isCut).toBe(true);
    // The ellipsis comes on top of the limit: 300 units are kept and the result has 301.
    expect(shown.text).toHaveLength(TextLimit.line + 1);
    expect(shownText('kurz', TextLimit.line).isCut).toBe(false);
    expect(previewText(huge, TextLimit.body)).toHaveLength(TextLimit.body + 1);
  });
});

describe('encodeUriText', () => {
  it('encodes like encodeURIComponent and turns a lone surrogate into U+FFFD', () => {
    expect(encodeUriText('Bär & 🐾')).toBe(encodeURIComponent('Bär & 🐾'));
    expect(() => encodeURIComponent('Rex\ud83d')).toThrow(URIError);
    expect(encodeUriText('Rex\ud83d')).toBe('Rex%EF%BF%BD');
    // The first low half has no high half before it; the next two units form a pair and stay.
    expect(wellFormed('\ude00\ud83d\ude00')).toBe('\ufffd😀');
  });
});

describe('safePress', () => {
  it('sends a throw and a rejection to the debug log instead of the caller', async () => {
    // jest.mocked only changes the type, so console.log must already be a mock here.
    const log = jest.mocked(console.log);
    safePress(() => {
      throw new URIError('URI malformed');
    })();
    safePress(() => Promise.reject(new Error('kein Browser')))();
    // The rejection is reported in a microtask queued before this one, so a single await is enough
    // to see its line.
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('Aktion fehlgeschlagen: URI malformed');
    expect(log).toHaveBeenCalledWith('Aktion fehlgeschlagen: kein Browser');
  });
});
