// Draws the app's own pictures and the demo photos of the local backend, and makes the demo
// video with ffmpeg where it is installed. Run with `npm run assets`; the results are committed.
// The pictures carry no text: the app's own texts are the only ones on screen.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import {
  animalPortrait,
  COLORS,
  heart,
  house,
  linearGradient,
  paw,
  shade,
  svg,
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
  motif: keyof typeof motifs;
  /** Second gradient colour; defaults to the main colour mixed toward black. */
  to?: string;
}

const BANNERS: BannerDesign[] = [
  {
    file: 'banner-zuhause.jpg',
    color: COLORS.green,
    motif: 'home',
  },
  {
    file: 'banner-notfaelle.jpg',
    color: COLORS.red,
    motif: 'emergency',
  },
  {
    file: 'banner-happy.jpg',
    color: COLORS.teal,
    motif: 'happy',
  },
  {
    file: 'banner-aktuelles.jpg',
    color: COLORS.orange,
    motif: 'news',
  },
  {
    file: 'banner-gefunden.jpg',
    color: COLORS.amber,
    motif: 'found',
    to: '#E08A00',
  },
  {
    file: 'gegen.jpg',
    color: COLORS.crueltyRed,
    motif: 'shield',
    to: '#7F1D1D',
  },
  {
    file: 'banner-pate.jpg',
    color: COLORS.purple,
    motif: 'sponsor',
  },
  {
    file: 'banner-pflegestelle.jpg',
    color: COLORS.violet,
    motif: 'foster',
  },
  {
    file: 'banner-spenden.jpg',
    color: COLORS.green,
    motif: 'donate',
  },
];

function bannerSvg(design: BannerDesign, width = BANNER_W, height = BANNER_H): string {
  const to = design.to ?? shade(design.color, -0.35);
  const defs = linearGradient('bg', design.color, to);
  const scale = width / BANNER_W;
  // The motif in the middle: the screens crop the picture from both sides alike.
  const body =
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    `<circle cx="${width / 2}" cy="${height * 0.49}" r="${300 * scale}" fill="#FFFFFF" fill-opacity="0.12"/>` +
    pawTrail(width, height, 7, 0.07) +
    `<g transform="scale(${scale})">${motifs[design.motif](BANNER_W / 2, 330, design.color)}</g>`;
  return svg(width, height, body, defs);
}

// The home header's dark ground, which the banner fades into at its bottom edge.
const HOME_GROUND = '#1F513C';

function homeBannerSvg(): string {
  const width = 1200;
  const height = 600;
  const defs =
    linearGradient('bg', '#3D8B66', COLORS.green) +
    `<radialGradient id="sun" cx="0.8" cy="0.25" r="0.5"><stop offset="0" stop-color="#FFE7A3" stop-opacity="0.55"/><stop offset="1" stop-color="#FFE7A3" stop-opacity="0"/></radialGradient>` +
    // The header is taller than the picture: a soft end instead of a hard edge under its texts.
    `<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.5" stop-color="${HOME_GROUND}" stop-opacity="0"/><stop offset="1" stop-color="${HOME_GROUND}" stop-opacity="1"/></linearGradient>`;
  const body =
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    `<rect width="${width}" height="${height}" fill="url(#sun)"/>` +
    `<path d="M 0 470 Q 300 400 600 460 T 1200 440 L 1200 600 L 0 600 Z" fill="${HOME_GROUND}" fill-opacity="0.55"/>` +
    pawTrail(width, height, 8, 0.08) +
    animalPortrait({ kind: 'dog', fur: '#C98B4F', marking: '#7A4B22' }, 880, 300, 0.85) +
    animalPortrait(
      { kind: 'cat', fur: '#9A9A9A', marking: '#5C5C5C', eyes: '#7CB342' },
      1100,
      360,
      0.6,
    ) +
    `<rect width="${width}" height="${height}" fill="url(#fade)"/>`;
  return svg(width, height, body, defs);
}

interface PhotoDesign {
  file: string;
  look: AnimalLook;
  sky: [string, string];
  ground: string;
}

const PHOTOS: PhotoDesign[] = [
  {
    file: 'bella-1.jpg',
    look: { kind: 'dog', fur: '#C98B4F', marking: '#7A4B22' },
    sky: ['#BFE3F5', '#E9F6FB'],
    ground: '#7BBF6A',
  },
  {
    file: 'bella-2.jpg',
    look: { kind: 'dog', fur: '#C98B4F', marking: '#7A4B22' },
    sky: ['#FFD9A8', '#FFF1DC'],
    ground: '#A8C686',
  },
  {
    file: 'bella-3.jpg',
    look: { kind: 'dog', fur: '#C98B4F', marking: '#7A4B22' },
    sky: ['#D7E8C8', '#F3FAF4'],
    ground: '#5E9E55',
  },
  {
    file: 'minka.jpg',
    look: { kind: 'cat', fur: '#E3A25A', marking: '#B56A26', eyes: '#8BC34A' },
    sky: ['#F6E0E8', '#FFF5F8'],
    ground: '#C9A27E',
  },
  {
    file: 'flocke-1.jpg',
    look: { kind: 'rabbit', fur: '#F4F1EC', marking: '#B9A58E' },
    sky: ['#CFEFD9', '#F1FBF4'],
    ground: '#8CC96F',
  },
  {
    file: 'flocke-2.jpg',
    look: { kind: 'rabbit', fur: '#F4F1EC', marking: '#B9A58E' },
    sky: ['#FFE9B8', '#FFF8E6'],
    ground: '#9ACB74',
  },
  {
    file: 'kiki.jpg',
    look: { kind: 'bird', fur: '#7CC242', marking: '#2E7D32' },
    sky: ['#BDE5F8', '#EAF7FD'],
    ground: '#D9C29A',
  },
  {
    file: 'greta.jpg',
    look: { kind: 'cat', fur: '#5F5F66', marking: '#2F2F35', eyes: '#FFC107' },
    sky: ['#E4DDF4', '#F7F4FD'],
    ground: '#B9A6D6',
  },
  {
    file: 'bruno.jpg',
    look: { kind: 'dog', fur: '#4A3A30', marking: '#2A201A' },
    sky: ['#F5C6C0', '#FDECEA'],
    ground: '#9E8A74',
  },
  {
    file: 'bruno-2.jpg',
    look: { kind: 'dog', fur: '#4A3A30', marking: '#2A201A' },
    sky: ['#C7D9F0', '#EEF4FB'],
    ground: '#8FB37A',
  },
  {
    file: 'luna-1.jpg',
    look: { kind: 'cat', fur: '#2E2E33', marking: '#151518', eyes: '#FFD54F' },
    sky: ['#C9D6F2', '#EEF2FC'],
    ground: '#7F8FB0',
  },
  {
    file: 'luna-2.jpg',
    look: { kind: 'cat', fur: '#2E2E33', marking: '#151518', eyes: '#FFD54F' },
    sky: ['#F7D6B8', '#FDF0E4'],
    ground: '#B08B6A',
  },
  {
    file: 'oskar.jpg',
    look: { kind: 'cat', fur: '#F0C27B', marking: '#C98A3A', eyes: '#4FC3F7' },
    sky: ['#FFE0B2', '#FFF6EA'],
    ground: '#C2A07A',
  },
  {
    file: 'sammy-1.jpg',
    look: { kind: 'dog', fur: '#EDE3D1', marking: '#A88B5C' },
    sky: ['#B2EBF2', '#E8FAFC'],
    ground: '#66BB6A',
  },
  {
    file: 'sammy-2.jpg',
    look: { kind: 'dog', fur: '#EDE3D1', marking: '#A88B5C' },
    sky: ['#C8F0E0', '#EDFBF5'],
    ground: '#4CAF50',
  },
  {
    file: 'mia.jpg',
    look: { kind: 'cat', fur: '#F5F5F5', marking: '#8D8D8D', eyes: '#64B5F6' },
    sky: ['#D1F2EB', '#F0FBF8'],
    ground: '#A5D6A7',
  },
  {
    file: 'paul.jpg',
    look: { kind: 'rabbit', fur: '#8D6E63', marking: '#5D4037' },
    sky: ['#DCEDC8', '#F5FBEF'],
    ground: '#7CB342',
  },
  {
    file: 'emma.jpg',
    look: { kind: 'dog', fur: '#1F1F1F', marking: '#000000' },
    sky: ['#B3E5FC', '#E6F7FE'],
    ground: '#81C784',
  },
];

/** A demo photo; `motion` moves the sun and lifts the animal, for the frames of the video. */
function photoSvg(design: PhotoDesign, motion = { sun: 0, lift: 0 }): string {
  const width = 800;
  const height = 600;
  const defs = linearGradient('sky', design.sky[0], design.sky[1], false);
  const body =
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<circle cx="${660 - motion.sun}" cy="${110 + motion.sun / 4}" r="60" fill="#FFFFFF" fill-opacity="0.6"/>` +
    `<path d="M 0 430 Q 200 390 400 420 T 800 410 L 800 600 L 0 600 Z" fill="${design.ground}"/>` +
    animalPortrait(design.look, 400, 300 - motion.lift, 0.95);
  return svg(width, height, body, defs);
}

const VIDEO_FILE = 'flocke-video.mp4';
const VIDEO_SECONDS = 3;
const VIDEO_FPS = 12;

/**
 * Flocke hopping for three seconds, as H.264 in MP4 (what Android's player and the browsers all
 * play), made with ffmpeg. Without ffmpeg the committed clip stays as it is.
 */
function writeDemoVideo(design: PhotoDesign, file: string): Promise<boolean> {
  return (async () => {
    const probe = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    if (probe.error || probe.status !== 0) return false;
    const frames = fs.mkdtempSync(path.join(os.tmpdir(), 'pfotenhelfer-video-'));
    try {
      const count = VIDEO_SECONDS * VIDEO_FPS;
      for (let index = 0; index < count; index += 1) {
        const phase = (index / VIDEO_FPS) * Math.PI * 2;
        const motion = { sun: (index / count) * 120, lift: Math.abs(Math.sin(phase)) * 40 };
        await sharp(Buffer.from(photoSvg(design, motion)))
          .resize(480, 360)
          .png()
          .toFile(path.join(frames, `frame-${String(index).padStart(3, '0')}.png`));
      }
      const run = spawnSync(
        'ffmpeg',
        [
          '-y',
          '-loglevel',
          'error',
          '-framerate',
          String(VIDEO_FPS),
          '-i',
          path.join(frames, 'frame-%03d.png'),
          '-c:v',
          'libx264',
          '-profile:v',
          'baseline',
          '-pix_fmt',
          'yuv420p',
          '-crf',
          '30',
          '-movflags',
          '+faststart',
          '-an',
          file,
        ],
        { stdio: ['ignore', 'ignore', 'inherit'] },
      );
      if (run.status !== 0) throw new Error(`ffmpeg stopped with ${run.status ?? run.signal}`);
      return true;
    } finally {
      fs.rmSync(frames, { recursive: true, force: true });
    }
  })();
}

const NEWS_PHOTOS: { file: string; design: BannerDesign }[] = [
  {
    file: 'news-sommerfest.jpg',
    design: {
      file: '',
      color: COLORS.teal,
      motif: 'happy',
    },
  },
  {
    file: 'news-pflegestellen.jpg',
    design: {
      file: '',
      color: COLORS.violet,
      motif: 'foster',
    },
  },
  {
    file: 'news-futter.jpg',
    design: {
      file: '',
      color: COLORS.orange,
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
  const flocke = PHOTOS.find((design) => design.file === 'flocke-1.jpg')!;
  if (!(await writeDemoVideo(flocke, path.join(SEED, VIDEO_FILE)))) {
    console.log(`ffmpeg fehlt: backend/seed/${VIDEO_FILE} bleibt, wie es ist.`);
  }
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
