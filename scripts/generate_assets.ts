// Draws the app's own pictures and the demo photos of the local backend.
// Run with `npm run assets`; the results are committed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import {
  animalPortrait,
  caption,
  COLORS,
  heart,
  house,
  linearGradient,
  paw,
  shade,
  svg,
  titleBlock,
  type AnimalLook,
} from './assets_svg';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ASSETS = path.join(ROOT, 'assets');
const SEED = path.join(ROOT, 'backend', 'seed');

const BANNER_W = 1200;
const BANNER_H = 675;

/** Faint paw prints walking across a picture, for texture. */
function pawTrail(width: number, height: number, count: number, opacity: number): string {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const x = (width * (i + 0.5)) / count;
    const y = height * (0.2 + 0.6 * ((i * 37) % 10) * 0.1);
    out += paw(x, y, 60 + ((i * 13) % 30), `rgba(255,255,255,${opacity})`, -20 + i * 11);
  }
  return out;
}

type Motif = (cx: number, cy: number, color: string) => string;

const motifs: Record<string, Motif> = {
  home: (cx, cy, color) =>
    house(cx, cy, 330, '#FFFFFF', color) + heart(cx, cy - 40, 90, shade(color, 0.2)),
  emergency: (cx, cy, color) =>
    `<circle cx="${cx}" cy="${cy}" r="190" fill="#FFFFFF"/>` +
    `<rect x="${cx - 45}" y="${cy - 130}" width="90" height="260" rx="18" fill="${color}"/>` +
    `<rect x="${cx - 130}" y="${cy - 45}" width="260" height="90" rx="18" fill="${color}"/>` +
    paw(cx + 160, cy + 150, 90, '#FFFFFF', 20),
  happy: (cx, cy, color) => heart(cx, cy + 20, 420, '#FFFFFF') + paw(cx, cy - 10, 120, color, 0),
  news: (cx, cy, color) =>
    `<rect x="${cx - 170}" y="${cy - 140}" width="340" height="280" rx="22" fill="#FFFFFF"/>` +
    `<rect x="${cx - 135}" y="${cy - 105}" width="130" height="100" rx="10" fill="${shade(color, 0.5)}"/>` +
    paw(cx - 70, cy - 45, 50, color) +
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${cx + 20}" y="${cy - 100 + i * 38}" width="115" height="16" rx="8" fill="${shade(color, 0.3)}"/>`,
      )
      .join('') +
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${cx - 135}" y="${cy + 25 + i * 34}" width="${270 - i * 60}" height="16" rx="8" fill="#D8D8D8"/>`,
      )
      .join(''),
  found: (cx, cy, color) =>
    paw(cx - 30, cy + 10, 170, shade(color, -0.35)) +
    `<circle cx="${cx + 20}" cy="${cy - 20}" r="150" fill="rgba(255,255,255,0.35)" stroke="#FFFFFF" stroke-width="26"/>` +
    `<rect x="${cx + 120}" y="${cy + 90}" width="50" height="170" rx="22" fill="#FFFFFF" transform="rotate(-45 ${cx + 145} ${cy + 175})"/>`,
  shield: (cx, cy, color) =>
    `<path d="M ${cx} ${cy - 200} L ${cx + 170} ${cy - 130} Q ${cx + 170} ${cy + 110} ${cx} ${cy + 210} Q ${cx - 170} ${cy + 110} ${cx - 170} ${cy - 130} Z" fill="#FFFFFF"/>` +
    paw(cx, cy + 20, 150, color),
  sponsor: (cx, cy, color) =>
    `<path d="M ${cx - 230} ${cy + 120} Q ${cx - 120} ${cy + 30} ${cx - 20} ${cy + 90} L ${cx + 120} ${cy + 90} Q ${cx + 160} ${cy + 120} ${cx + 120} ${cy + 150} L ${cx - 10} ${cy + 150} L ${cx - 230} ${cy + 200} Z" fill="#FFFFFF"/>` +
    heart(cx + 10, cy - 40, 300, '#FFFFFF') +
    paw(cx + 10, cy - 55, 80, color),
  foster: (cx, cy, color) => house(cx, cy, 330, '#FFFFFF', color) + paw(cx, cy - 20, 90, color),
  donate: (cx, cy, color) =>
    `<circle cx="${cx}" cy="${cy}" r="180" fill="#FFB83D"/>` +
    `<circle cx="${cx}" cy="${cy}" r="145" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-opacity="0.7"/>` +
    heart(cx, cy + 10, 230, '#FFFFFF') +
    heart(cx, cy + 10, 120, color),
};

interface BannerDesign {
  file: string;
  color: string;
  title: string;
  subtitle: string;
  motif: keyof typeof motifs;
  /** Second gradient colour; defaults to the main colour mixed toward black. */
  to?: string;
}

const BANNERS: BannerDesign[] = [
  {
    file: 'banner-zuhause.jpg',
    color: COLORS.green,
    title: 'Zuhause gesucht',
    subtitle: 'Tiere warten auf ihr Für-Immer-Zuhause',
    motif: 'home',
  },
  {
    file: 'banner-notfaelle.jpg',
    color: COLORS.red,
    title: 'Notfälle',
    subtitle: 'Jeder Moment zählt',
    motif: 'emergency',
  },
  {
    file: 'banner-happy.jpg',
    color: COLORS.teal,
    title: 'Happy Ends',
    subtitle: 'Geschichten mit Happy End',
    motif: 'happy',
  },
  {
    file: 'banner-aktuelles.jpg',
    color: COLORS.orange,
    title: 'Aktuelles',
    subtitle: 'Neuigkeiten und Aktionen',
    motif: 'news',
  },
  {
    file: 'banner-gefunden.jpg',
    color: COLORS.amber,
    title: 'Tier gefunden?',
    subtitle: 'Schnell melden, gemeinsam helfen',
    motif: 'found',
    to: '#E08A00',
  },
  {
    file: 'gegen.jpg',
    color: COLORS.crueltyRed,
    title: 'Hinsehen',
    subtitle: 'Tierleid melden und sicher helfen',
    motif: 'shield',
    to: '#7F1D1D',
  },
  {
    file: 'banner-pate.jpg',
    color: COLORS.purple,
    title: 'Pate werden',
    subtitle: 'Dauerhafte Hilfe für besondere Seelchen',
    motif: 'sponsor',
  },
  {
    file: 'banner-pflegestelle.jpg',
    color: COLORS.violet,
    title: 'Pflegestelle',
    subtitle: 'Der Verein übernimmt alle Kosten',
    motif: 'foster',
  },
  {
    file: 'banner-spenden.jpg',
    color: COLORS.green,
    title: 'Spenden',
    subtitle: 'Jede Hilfe schenkt Schutz',
    motif: 'donate',
  },
];

function bannerSvg(design: BannerDesign, width = BANNER_W, height = BANNER_H): string {
  const to = design.to ?? shade(design.color, -0.35);
  const defs = linearGradient('bg', design.color, to);
  const scale = width / BANNER_W;
  const body =
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    `<circle cx="${width * 0.79}" cy="${height * 0.49}" r="${300 * scale}" fill="#FFFFFF" fill-opacity="0.12"/>` +
    pawTrail(width, height, 7, 0.07) +
    `<g transform="scale(${scale})">${motifs[design.motif](950, 330, design.color)}</g>` +
    // Long titles get a smaller size so they stay clear of the motif.
    titleBlock(
      60 * scale,
      height - 150 * scale,
      design,
      Math.round((design.title.length > 12 ? 70 : 84) * scale),
    );
  return svg(width, height, body, defs);
}

function homeBannerSvg(): string {
  const width = 1200;
  const height = 600;
  const defs =
    linearGradient('bg', '#3D8B66', COLORS.green) +
    `<radialGradient id="sun" cx="0.8" cy="0.25" r="0.5"><stop offset="0" stop-color="#FFE7A3" stop-opacity="0.55"/><stop offset="1" stop-color="#FFE7A3" stop-opacity="0"/></radialGradient>`;
  const body =
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    `<rect width="${width}" height="${height}" fill="url(#sun)"/>` +
    `<path d="M 0 470 Q 300 400 600 460 T 1200 440 L 1200 600 L 0 600 Z" fill="#1F513C" fill-opacity="0.55"/>` +
    pawTrail(width, height, 8, 0.08) +
    animalPortrait({ kind: 'dog', fur: '#C98B4F', marking: '#7A4B22' }, 880, 340, 0.85) +
    animalPortrait(
      { kind: 'cat', fur: '#9A9A9A', marking: '#5C5C5C', eyes: '#7CB342' },
      1100,
      400,
      0.6,
    ) +
    titleBlock(
      60,
      250,
      { title: 'Pfotenhelfer', subtitle: 'Kornhaldt e.V. · Gemeinsam für Tiere' },
      80,
    );
  return svg(width, height, body, defs);
}

interface PhotoDesign {
  file: string;
  name: string;
  look: AnimalLook;
  sky: [string, string];
  ground: string;
}

const PHOTOS: PhotoDesign[] = [
  {
    file: 'bella-1.jpg',
    name: 'Bella',
    look: { kind: 'dog', fur: '#C98B4F', marking: '#7A4B22' },
    sky: ['#BFE3F5', '#E9F6FB'],
    ground: '#7BBF6A',
  },
  {
    file: 'bella-2.jpg',
    name: 'Bella',
    look: { kind: 'dog', fur: '#C98B4F', marking: '#7A4B22' },
    sky: ['#FFD9A8', '#FFF1DC'],
    ground: '#A8C686',
  },
  {
    file: 'bella-3.jpg',
    name: 'Bella',
    look: { kind: 'dog', fur: '#C98B4F', marking: '#7A4B22' },
    sky: ['#D7E8C8', '#F3FAF4'],
    ground: '#5E9E55',
  },
  {
    file: 'minka.jpg',
    name: 'Minka',
    look: { kind: 'cat', fur: '#E3A25A', marking: '#B56A26', eyes: '#8BC34A' },
    sky: ['#F6E0E8', '#FFF5F8'],
    ground: '#C9A27E',
  },
  {
    file: 'flocke-1.jpg',
    name: 'Flocke',
    look: { kind: 'rabbit', fur: '#F4F1EC', marking: '#B9A58E' },
    sky: ['#CFEFD9', '#F1FBF4'],
    ground: '#8CC96F',
  },
  {
    file: 'flocke-2.jpg',
    name: 'Flocke',
    look: { kind: 'rabbit', fur: '#F4F1EC', marking: '#B9A58E' },
    sky: ['#FFE9B8', '#FFF8E6'],
    ground: '#9ACB74',
  },
  {
    file: 'kiki.jpg',
    name: 'Kiki',
    look: { kind: 'bird', fur: '#7CC242', marking: '#2E7D32' },
    sky: ['#BDE5F8', '#EAF7FD'],
    ground: '#D9C29A',
  },
  {
    file: 'greta.jpg',
    name: 'Greta',
    look: { kind: 'cat', fur: '#5F5F66', marking: '#2F2F35', eyes: '#FFC107' },
    sky: ['#E4DDF4', '#F7F4FD'],
    ground: '#B9A6D6',
  },
  {
    file: 'bruno.jpg',
    name: 'Bruno',
    look: { kind: 'dog', fur: '#4A3A30', marking: '#2A201A' },
    sky: ['#F5C6C0', '#FDECEA'],
    ground: '#9E8A74',
  },
  {
    file: 'bruno-2.jpg',
    name: 'Bruno',
    look: { kind: 'dog', fur: '#4A3A30', marking: '#2A201A' },
    sky: ['#C7D9F0', '#EEF4FB'],
    ground: '#8FB37A',
  },
  {
    file: 'luna-1.jpg',
    name: 'Luna',
    look: { kind: 'cat', fur: '#2E2E33', marking: '#151518', eyes: '#FFD54F' },
    sky: ['#C9D6F2', '#EEF2FC'],
    ground: '#7F8FB0',
  },
  {
    file: 'luna-2.jpg',
    name: 'Luna',
    look: { kind: 'cat', fur: '#2E2E33', marking: '#151518', eyes: '#FFD54F' },
    sky: ['#F7D6B8', '#FDF0E4'],
    ground: '#B08B6A',
  },
  {
    file: 'oskar.jpg',
    name: 'Oskar',
    look: { kind: 'cat', fur: '#F0C27B', marking: '#C98A3A', eyes: '#4FC3F7' },
    sky: ['#FFE0B2', '#FFF6EA'],
    ground: '#C2A07A',
  },
  {
    file: 'sammy-1.jpg',
    name: 'Sammy',
    look: { kind: 'dog', fur: '#EDE3D1', marking: '#A88B5C' },
    sky: ['#B2EBF2', '#E8FAFC'],
    ground: '#66BB6A',
  },
  {
    file: 'sammy-2.jpg',
    name: 'Sammy',
    look: { kind: 'dog', fur: '#EDE3D1', marking: '#A88B5C' },
    sky: ['#C8F0E0', '#EDFBF5'],
    ground: '#4CAF50',
  },
  {
    file: 'mia.jpg',
    name: 'Mia',
    look: { kind: 'cat', fur: '#F5F5F5', marking: '#8D8D8D', eyes: '#64B5F6' },
    sky: ['#D1F2EB', '#F0FBF8'],
    ground: '#A5D6A7',
  },
  {
    file: 'paul.jpg',
    name: 'Paul',
    look: { kind: 'rabbit', fur: '#8D6E63', marking: '#5D4037' },
    sky: ['#DCEDC8', '#F5FBEF'],
    ground: '#7CB342',
  },
  {
    file: 'emma.jpg',
    name: 'Emma',
    look: { kind: 'dog', fur: '#1F1F1F', marking: '#000000' },
    sky: ['#B3E5FC', '#E6F7FE'],
    ground: '#81C784',
  },
];

function photoSvg(design: PhotoDesign): string {
  const width = 800;
  const height = 600;
  const defs = linearGradient('sky', design.sky[0], design.sky[1], false);
  const body =
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<circle cx="660" cy="110" r="60" fill="#FFFFFF" fill-opacity="0.6"/>` +
    `<path d="M 0 430 Q 200 390 400 420 T 800 410 L 800 600 L 0 600 Z" fill="${design.ground}"/>` +
    animalPortrait(design.look, 400, 300, 0.95) +
    `<rect x="24" y="528" width="${60 + design.name.length * 22}" height="52" rx="26" fill="#000000" fill-opacity="0.35"/>` +
    caption(48, 564, design.name, 30);
  return svg(width, height, body, defs);
}

const NEWS_PHOTOS: { file: string; design: BannerDesign }[] = [
  {
    file: 'news-sommerfest.jpg',
    design: {
      file: '',
      color: COLORS.teal,
      title: 'Sommerfest',
      subtitle: '5. Juli ab 14 Uhr',
      motif: 'happy',
    },
  },
  {
    file: 'news-pflegestellen.jpg',
    design: {
      file: '',
      color: COLORS.violet,
      title: 'Pflegestellen',
      subtitle: 'Zeit und ein Zimmer schenken',
      motif: 'foster',
    },
  },
  {
    file: 'news-futter.jpg',
    design: {
      file: '',
      color: COLORS.orange,
      title: 'Danke!',
      subtitle: '1.000 kg Futter gesammelt',
      motif: 'donate',
    },
  },
];

async function writeJpeg(svgText: string, file: string, quality = 80): Promise<void> {
  await sharp(Buffer.from(svgText)).jpeg({ quality, mozjpeg: true }).toFile(file);
}

async function main(): Promise<void> {
  fs.mkdirSync(ASSETS, { recursive: true });
  fs.mkdirSync(SEED, { recursive: true });

  for (const design of BANNERS) await writeJpeg(bannerSvg(design), path.join(ASSETS, design.file));
  await sharp(Buffer.from(homeBannerSvg()))
    .png({ compressionLevel: 9, palette: true, quality: 90 })
    .toFile(path.join(ASSETS, 'banner.png'));

  const iconBody = (background: boolean, pawSize: number) =>
    (background ? `<rect width="1024" height="1024" fill="${COLORS.green}"/>` : '') +
    paw(512, 560, pawSize, '#FFFFFF');
  await sharp(Buffer.from(svg(1024, 1024, iconBody(true, 440))))
    .png({ compressionLevel: 9 })
    .toFile(path.join(ASSETS, 'icon.png'));
  // Android masks the adaptive foreground; keep the paw inside the safe circle.
  await sharp(Buffer.from(svg(1024, 1024, iconBody(false, 300))))
    .png({ compressionLevel: 9 })
    .toFile(path.join(ASSETS, 'adaptive-icon.png'));
  await sharp(Buffer.from(svg(1024, 1024, iconBody(false, 520))))
    .png({ compressionLevel: 9 })
    .toFile(path.join(ASSETS, 'splash.png'));
  // Android draws the status-bar icon from its alpha alone: a white paw on transparent, at the
  // largest density (96 px for 24 dp); smaller screens scale it down.
  await sharp(Buffer.from(svg(96, 96, paw(48, 54, 44, '#FFFFFF'))))
    .png({ compressionLevel: 9 })
    .toFile(path.join(ASSETS, 'notification-icon.png'));
  await sharp(Buffer.from(svg(1024, 1024, iconBody(true, 440))))
    .resize(48, 48)
    .png()
    .toFile(path.join(ASSETS, 'favicon.png'));

  // The web app's home-screen icons. The maskable one keeps the paw inside the safe circle
  // (80 % of the side), as launchers cut it to their own shape.
  const WEB = path.join(ASSETS, 'web');
  fs.mkdirSync(WEB, { recursive: true });
  const webIcons = [
    { file: 'icon-192.png', size: 192, paw: 440 },
    { file: 'icon-512.png', size: 512, paw: 440 },
    { file: 'icon-maskable-512.png', size: 512, paw: 330 },
    { file: 'apple-touch-icon.png', size: 180, paw: 400 },
  ];
  for (const icon of webIcons) {
    await sharp(Buffer.from(svg(1024, 1024, iconBody(true, icon.paw))))
      .resize(icon.size, icon.size)
      .png({ compressionLevel: 9 })
      .toFile(path.join(WEB, icon.file));
  }

  for (const design of PHOTOS) await writeJpeg(photoSvg(design), path.join(SEED, design.file), 78);
  for (const { file, design } of NEWS_PHOTOS) {
    await writeJpeg(bannerSvg(design, 800, 450), path.join(SEED, file), 78);
  }

  for (const dir of [ASSETS, WEB, SEED]) {
    for (const file of fs.readdirSync(dir).sort()) {
      if (fs.statSync(path.join(dir, file)).isDirectory()) continue;
      const size = fs.statSync(path.join(dir, file)).size;
      console.log(`${path.relative(ROOT, path.join(dir, file))}  ${(size / 1024).toFixed(1)} KB`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
