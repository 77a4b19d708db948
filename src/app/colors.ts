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
} as const;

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
