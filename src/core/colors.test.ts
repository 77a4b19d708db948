/*
 * Holds the app's colour table to its contrast minimums. The colours that are not light grounds go
 * through readableOn and fillUnderWhiteText, and contrastRatio then measures what comes back.
 * Other cases pin known ratios, the colours that must come out unchanged and the pairs exempt from
 * the text minimum.
 */
import {
  AppColors,
  contrastRatio,
  fillUnderWhiteText,
  fixedColorPairs,
  MIN_LARGE_TEXT_CONTRAST,
  MIN_TEXT_CONTRAST,
  overWhite,
  readableOn,
  tint,
} from './colors';

// The light grounds text sits on: cards, the page, and a colour's own pale tint (badges, tiles).
const grounds = (color: string) => [
  AppColors.white,
  AppColors.pageBackground,
  tint(color, 0.07),
  tint(color, 0.12),
];
/**
 * The explicit string type lets has() accept every colour of the table; the inferred type would
 * allow only these four literals.
 */
const lightGrounds = new Set<string>([
  AppColors.white,
  AppColors.pageBackground,
  AppColors.pill,
  AppColors.placeholder,
]);
/**
 * Filtering goes by value, so a new entry in AppColors is tested without being listed here, unless
 * it equals one of the grounds.
 */
const colorTable = Object.entries(AppColors).filter(([, color]) => !lightGrounds.has(color));

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s is %d:1', (text, ground, ratio) => {
    expect(contrastRatio(text, ground)).toBeCloseTo(ratio, 2);
    // Swapping the colours must change nothing, since contrastRatio sorts the two luminances
    // itself.
    expect(contrastRatio(ground, text)).toBeCloseTo(ratio, 2);
  });
});

describe('the colour table', () => {
  it.each(colorTable)('%s (%s) is legible as text on every light ground', (_name, color) => {
    for (const ground of grounds(color)) {
      expect(contrastRatio(readableOn(color, ground), ground)).toBeGreaterThanOrEqual(
        MIN_TEXT_CONTRAST,
      );
    }
  });

  it.each(colorTable)('%s (%s) carries white text legibly', (_name, color) => {
    const fill = fillUnderWhiteText(color);
    // Pairs are found by colour value: news shares #FF8A00 with reserved and therefore counts as
    // fixed too.
    const fixed = fixedColorPairs.some((pair) => pair.background === color);
    if (fixed) expect(fill).toBe(color);
    else expect(contrastRatio(AppColors.white, fill)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it.each(colorTable)('%s (%s) as a title bar carries the large white title', (_name, color) => {
    // The ratio is symmetric, so a shade that reads as text on white carries white text equally
    // well.
    const bar = readableOn(color, AppColors.white, MIN_LARGE_TEXT_CONTRAST);
    expect(contrastRatio(AppColors.white, bar)).toBeGreaterThanOrEqual(MIN_LARGE_TEXT_CONTRAST);
  });

  it.each([
    ['the app green', AppColors.green],
    ['the dark green', AppColors.darkGreen],
    ['the muted text', AppColors.mutedText],
  ])('%s is used as it is for text on the light grounds', (_name, color) => {
    for (const ground of lightGrounds) {
      expect(contrastRatio(color, ground)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
  });

  it('keeps the area colours that already reach 4.5:1 exactly as they are', () => {
    expect(readableOn(AppColors.green)).toBe(AppColors.green);
    expect(readableOn(AppColors.emergency)).toBe(AppColors.emergency);
    expect(readableOn(AppColors.favorites)).toBe(AppColors.favorites);
    // happyEnd reaches only about 3.7:1 on white, so a darker shade comes back.
    expect(readableOn(AppColors.happyEnd)).not.toBe(AppColors.happyEnd);
  });

  it('lists the pairs the design fixes below 4.5:1 with their ratios', () => {
    expect(
      fixedColorPairs.map((pair) => [
        pair.text,
        pair.background,
        Number(contrastRatio(pair.text, pair.background).toFixed(2)),
      ]),
    ).toEqual([
      ['#FFFFFF', '#25D366', 1.98],
      ['#FFFFFF', '#FF8A00', 2.36],
    ]);
  });

  it('reads a colour with opacity as it shows over white', () => {
    // Alpha 0x80 is about 0.502, which makes #FF8A00 over white #FFC47F.
    expect(overWhite('#FF8A0080')).toBe(tint('#FF8A00', 0x80 / 255));
    expect(overWhite('#2d6a4f')).toBe('#2D6A4F');
  });
});
