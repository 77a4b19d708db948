// SVG building blocks for the app's generated pictures (see generate_assets.ts).

export const COLORS = {
  green: '#2D6A4F',
  red: '#C0392B',
  teal: '#009688',
  purple: '#6A4FB3',
  amber: '#FFB83D',
  crueltyRed: '#D92D2D',
  orange: '#FF8A00',
  violet: '#8E2DB8',
  lightGreen: '#F3FAF4',
};

/** Mixes a hex colour toward black (amount < 0) or white (amount > 0). */
export function shade(hex: string, amount: number): string {
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    const target = amount < 0 ? 0 : 255;
    return Math.round(c + (target - c) * Math.abs(amount));
  };
  return `#${[16, 8, 0].map((shift) => channel(shift).toString(16).padStart(2, '0')).join('')}`;
}

export function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  );
}

export function linearGradient(id: string, from: string, to: string, diagonal = true): string {
  const end = diagonal ? 'x2="1" y2="1"' : 'x2="0" y2="1"';
  return (
    `<linearGradient id="${id}" x1="0" y1="0" ${end}>` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

/** A paw print centred on (cx, cy); size is the width of the main pad. */
export function paw(cx: number, cy: number, size: number, fill: string, rotate = 0): string {
  const s = size / 100;
  const toe = (x: number, y: number, rx: number, ry: number, r: number) =>
    `<ellipse cx="${x * s}" cy="${y * s}" rx="${rx * s}" ry="${ry * s}" transform="rotate(${r} ${x * s} ${y * s})"/>`;
  return (
    `<g transform="translate(${cx} ${cy}) rotate(${rotate})" fill="${fill}">` +
    `<path d="M ${-50 * s} ${40 * s} C ${-60 * s} ${-5 * s}, ${-25 * s} ${-30 * s}, 0 ${-30 * s} ` +
    `C ${25 * s} ${-30 * s}, ${60 * s} ${-5 * s}, ${50 * s} ${40 * s} ` +
    `C ${42 * s} ${70 * s}, ${-42 * s} ${70 * s}, ${-50 * s} ${40 * s} Z"/>` +
    toe(-62, -42, 17, 23, -25) +
    toe(-24, -78, 18, 25, -8) +
    toe(24, -78, 18, 25, 8) +
    toe(62, -42, 17, 23, 25) +
    `</g>`
  );
}

export function heart(cx: number, cy: number, size: number, fill: string): string {
  const s = size / 100;
  return (
    `<path fill="${fill}" transform="translate(${cx} ${cy}) scale(${s})" ` +
    `d="M 0 35 C -70 -10, -55 -75, 0 -40 C 55 -75, 70 -10, 0 35 Z"/>`
  );
}

export function house(cx: number, cy: number, size: number, fill: string, door: string): string {
  const s = size / 100;
  return (
    `<g transform="translate(${cx} ${cy}) scale(${s})">` +
    `<path fill="${fill}" d="M -60 -5 L 0 -60 L 60 -5 L 48 -5 L 48 55 L -48 55 L -48 -5 Z"/>` +
    `<rect fill="${fill}" x="25" y="-55" width="14" height="30"/>` +
    `<rect fill="${door}" x="-14" y="15" width="28" height="40" rx="4"/></g>`
  );
}

export type AnimalKind = 'dog' | 'cat' | 'rabbit' | 'bird';

export interface AnimalLook {
  kind: AnimalKind;
  fur: string;
  /** Ears, patches and the like. */
  marking: string;
  eyes?: string;
}

function eye(x: number, y: number, r: number, iris: string): string {
  return (
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${iris}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.55}" fill="#1B1B1B"/>` +
    `<circle cx="${x - r * 0.3}" cy="${y - r * 0.35}" r="${r * 0.28}" fill="#FFFFFF"/>`
  );
}

/** A friendly cartoon portrait, head around (cx, cy), about 360 px tall at scale 1. */
export function animalPortrait(look: AnimalLook, cx: number, cy: number, scale = 1): string {
  const { fur, marking } = look;
  const eyes = look.eyes ?? '#4A3222';
  let body = '';
  switch (look.kind) {
    case 'dog':
      body =
        `<ellipse cx="0" cy="250" rx="210" ry="150" fill="${fur}"/>` +
        `<ellipse cx="-140" cy="-30" rx="55" ry="120" fill="${marking}" transform="rotate(18 -140 -30)"/>` +
        `<ellipse cx="140" cy="-30" rx="55" ry="120" fill="${marking}" transform="rotate(-18 140 -30)"/>` +
        `<ellipse cx="0" cy="0" rx="145" ry="135" fill="${fur}"/>` +
        `<ellipse cx="-55" cy="-40" rx="45" ry="38" fill="${marking}" fill-opacity="0.6"/>` +
        `<ellipse cx="0" cy="65" rx="85" ry="62" fill="${shade(fur, 0.55)}"/>` +
        eye(-55, -30, 17, eyes) +
        eye(55, -30, 17, eyes) +
        `<ellipse cx="0" cy="35" rx="30" ry="21" fill="#2B2B2B"/>` +
        `<path d="M -32 75 Q 0 100 32 75" stroke="#2B2B2B" stroke-width="6" fill="none" stroke-linecap="round"/>` +
        `<path d="M -14 88 Q 0 125 14 88 Z" fill="#E86A7A"/>`;
      break;
    case 'cat':
      body =
        `<ellipse cx="0" cy="250" rx="190" ry="150" fill="${fur}"/>` +
        `<path d="M -125 -40 L -110 -170 L -30 -105 Z" fill="${fur}"/>` +
        `<path d="M 125 -40 L 110 -170 L 30 -105 Z" fill="${fur}"/>` +
        `<path d="M -108 -60 L -100 -140 L -50 -100 Z" fill="#F2A7B3"/>` +
        `<path d="M 108 -60 L 100 -140 L 50 -100 Z" fill="#F2A7B3"/>` +
        `<ellipse cx="0" cy="0" rx="140" ry="125" fill="${fur}"/>` +
        `<path d="M -40 -120 Q 0 -60 40 -120 Z" fill="${marking}"/>` +
        `<ellipse cx="0" cy="55" rx="62" ry="45" fill="${shade(fur, 0.6)}"/>` +
        `<ellipse cx="-52" cy="-15" rx="22" ry="18" fill="${eyes}"/>` +
        `<ellipse cx="52" cy="-15" rx="22" ry="18" fill="${eyes}"/>` +
        `<ellipse cx="-52" cy="-15" rx="6" ry="16" fill="#1B1B1B"/>` +
        `<ellipse cx="52" cy="-15" rx="6" ry="16" fill="#1B1B1B"/>` +
        `<path d="M -12 30 L 12 30 L 0 44 Z" fill="#E07A8A"/>` +
        `<path d="M 0 44 Q -14 62 -26 54 M 0 44 Q 14 62 26 54" stroke="#3A3A3A" stroke-width="4" fill="none"/>` +
        `<g stroke="#FFFFFF" stroke-width="3" stroke-opacity="0.85">` +
        `<line x1="-40" y1="40" x2="-150" y2="20"/><line x1="-40" y1="52" x2="-150" y2="60"/>` +
        `<line x1="40" y1="40" x2="150" y2="20"/><line x1="40" y1="52" x2="150" y2="60"/></g>`;
      break;
    case 'rabbit':
      body =
        `<ellipse cx="0" cy="250" rx="180" ry="140" fill="${fur}"/>` +
        `<ellipse cx="-55" cy="-170" rx="38" ry="120" fill="${fur}" transform="rotate(-10 -55 -170)"/>` +
        `<ellipse cx="55" cy="-170" rx="38" ry="120" fill="${fur}" transform="rotate(10 55 -170)"/>` +
        `<ellipse cx="-55" cy="-165" rx="20" ry="95" fill="#F2A7B3" transform="rotate(-10 -55 -165)"/>` +
        `<ellipse cx="55" cy="-165" rx="20" ry="95" fill="#F2A7B3" transform="rotate(10 55 -165)"/>` +
        `<ellipse cx="0" cy="0" rx="130" ry="120" fill="${fur}"/>` +
        `<ellipse cx="60" cy="-20" rx="50" ry="45" fill="${marking}" fill-opacity="0.7"/>` +
        eye(-50, -15, 16, eyes) +
        eye(50, -15, 16, eyes) +
        `<ellipse cx="0" cy="40" rx="14" ry="10" fill="#E07A8A"/>` +
        `<rect x="-12" y="58" width="11" height="18" rx="3" fill="#FFFFFF"/>` +
        `<rect x="1" y="58" width="11" height="18" rx="3" fill="#FFFFFF"/>`;
      break;
    case 'bird':
      body =
        `<ellipse cx="0" cy="170" rx="150" ry="190" fill="${fur}"/>` +
        `<path d="M 60 120 Q 160 200 120 330 Q 40 260 60 120 Z" fill="${marking}"/>` +
        `<g stroke="${shade(marking, -0.3)}" stroke-width="6" fill="none">` +
        `<path d="M 80 170 Q 110 190 120 220"/><path d="M 78 215 Q 105 235 112 265"/></g>` +
        `<circle cx="0" cy="-20" r="110" fill="${shade(fur, 0.35)}"/>` +
        `<g fill="${marking}" fill-opacity="0.7"><circle cx="-40" cy="-95" r="12"/><circle cx="0" cy="-108" r="12"/><circle cx="40" cy="-95" r="12"/></g>` +
        eye(-40, -30, 15, '#FFFFFF') +
        eye(40, -30, 15, '#FFFFFF') +
        `<path d="M -22 10 Q 0 -5 22 10 Q 0 55 -22 10 Z" fill="#F0A030"/>`;
      break;
  }
  return `<g transform="translate(${cx} ${cy}) scale(${scale})">${body}</g>`;
}
