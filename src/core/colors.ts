/** The colours that mark the same area everywhere in the app. */
export const AppColors = {
  green: '#2D6A4F',
  emergency: '#C0392B',
  happyEnd: '#009688',
  favorites: '#6A4FB3',
  found: '#FFB83D',
  cruelty: '#D92D2D',
  news: '#FF8A00',
  reserved: '#FF8A00',
  whatsapp: '#25D366',
  pageBackground: '#F3FAF4',
  darkGreen: '#1F513C',
  pill: '#E2F6E8',
  placeholder: '#EAF4EA',
  white: '#FFFFFF',
  /** Secondary text on the light grounds: hints, dates, the footer. */
  mutedText: '#5D7267',
  /** Running text on the light grounds. */
  bodyText: '#385545',
  /** The foster-home tile and the video button. */
  purple: '#8E2DB8',
} as const;

/**
 * Colours the design fixes for one place each (a page's ground, a card's text), named for it.
 * The area colours above are the ones to reach for everywhere else.
 */
export const PlaceColors = {
  crueltyPage: '#FFF5F5',
  crueltyHeading: '#7F1D1D',
  crueltyText: '#3F2A2A',
  crueltyMuted: '#6B5B5B',
  /** The outline of an animal filter chip that is off. */
  chipBorder: '#B9CBBF',
  /** The label of a notification filter chip that is not chosen. */
  choiceChipLabel: '#4F6B5C',
  offlineText: '#6B3E0A',
  offlineGround: '#FFF8E1',
  errorBorder: '#E7B047',
  errorGround: '#FFF1D6',
  warningIcon: '#B45309',
  hairline: '#DCE8DF',
  headerGradientEnd: '#5CBF7D',
  donationCategory: '#FF8A00',
  newsCategory: '#009688',
  successCategory: '#00A896',
  purposeBorder: '#CFE3D5',
  purposeGround: '#EAF6EE',
  alertGround: '#FFE8E8',
  amberText: '#B7791F',
  amberGround: '#FFF4CC',
  violetGround: '#F0E9FF',
  tileSubtitle: '#4A5A51',
  crueltyField: '#FFF7F7',
  invalidLabel: '#B3261E',
  paleGreen: '#EFFAF3',
  paleGreenBorder: '#BFE5CC',
  paleRed: '#FFF1F1',
  fieldOutline: '#707973',
  fieldText: '#1A1C1A',
  foundPage: '#FFFBF2',
  brownText: '#92400E',
  crueltyBorderLight: '#F5B5B5',
  reservedGround: '#FFF3E0',
  reservedText: '#9A4A00',
  videoFrame: '#000000',
  paleGreenChip: '#EEF8F0',
  helpBorder: '#E1EFE6',
  longText: '#263A30',
  donationInfoGround: '#FFF8E6',
  infoPage: '#F4FFF5',
  sponsorshipViolet: '#4B3587',
  placeholderText: '#6B7F73',
} as const;

/** The least contrast for text (WCAG AA); large text (24 px, or 18.7 px bold) needs 3. */
export const MIN_TEXT_CONTRAST = 4.5;
export const MIN_LARGE_TEXT_CONTRAST = 3;

/**
 * Pairs the association's design fixes although they stay below 4.5:1: white on the WhatsApp
 * green, and white on the orange of reserved animals' badges and buttons. Kept as they are.
 */
export const fixedColorPairs = [
  { text: AppColors.white, background: AppColors.whatsapp },
  { text: AppColors.white, background: AppColors.reserved },
] as const;

function luminance(color: string): number {
  const [red, green, blue] = [1, 3, 5].map((offset) => {
    const value = parseInt(color.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** The WCAG contrast ratio of two opaque #RRGGBB colours, 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** `color` at `opacity` over white, as the opaque colour it shows. */
export function tint(color: string, opacity: number): string {
  const channel = (offset: number) =>
    Math.round(255 - (255 - parseInt(color.slice(offset, offset + 2), 16)) * opacity)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(1)}${channel(3)}${channel(5)}`.toUpperCase();
}

/** The opaque colour a #RRGGBB or #RRGGBBAA colour shows over white. */
export function overWhite(color: string): string {
  if (color.length !== 9) return color.toUpperCase();
  return tint(color.slice(0, 7), parseInt(color.slice(7, 9), 16) / 255);
}

const readable = new Map<string, string>();

/**
 * `color` as text on `ground` (or as the fill under white text): itself when it reaches
 * `minimum` (4.5:1), else the first shade darker that does. Area colours stay recognisable and
 * become legible.
 */
export function readableOn(
  color: string,
  ground: string = AppColors.white,
  minimum: number = MIN_TEXT_CONTRAST,
): string {
  const key = `${color}${ground}${minimum}`;
  const known = readable.get(key);
  if (known !== undefined) return known;
  let shade = color.slice(0, 7).toUpperCase();
  for (let step = 1; contrastRatio(shade, ground) < minimum && step <= 20; step++) {
    shade = darken(color, step * 0.05);
  }
  // The app has a few dozen colours; the cap only guards against a caller that makes them up.
  if (readable.size < 500) readable.set(key, shade);
  return shade;
}

/** The fill under white text: `color` itself where the design fixes that pair, else readable. */
export function fillUnderWhiteText(color: string): string {
  const fixed = fixedColorPairs.some(
    (pair) => pair.background.toUpperCase() === color.slice(0, 7).toUpperCase(),
  );
  return fixed ? color : readableOn(color, AppColors.white);
}

/** `color` at `opacity` (0..1) as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color.slice(0, 7)}${alpha}`.toUpperCase();
}

/** `color` mixed `amount` (0..1) toward black. */
export function darken(color: string, amount: number): string {
  const channel = (offset: number) =>
    Math.round(parseInt(color.slice(offset, offset + 2), 16) * (1 - amount))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(1)}${channel(3)}${channel(5)}`.toUpperCase();
}
