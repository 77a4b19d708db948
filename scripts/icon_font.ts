import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Font, type TTF } from 'fonteditor-core';

import { iconTable, paperGlyphs } from '../src/ui/icon_table';

/** The one icon font of the app, and where its glyph map is stored. */
export const iconFontFamily = 'AppIcons';
export const iconFontFile = 'assets/fonts/AppIcons.ttf';
export const iconGlyphFile = 'src/ui/icon_glyphs.json';
/** Glyph names of Paper's own icons in the map, apart from the app's names. */
export const paperGlyphPrefix = 'mdi:';

const vectorIcons = (root: string) =>
  join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

type IconSet = 'm' | 'c';
const setFiles: Record<IconSet, string> = { m: 'MaterialIcons', c: 'MaterialCommunityIcons' };

function setGlyphMap(root: string, set: IconSet): Record<string, number> {
  return JSON.parse(
    readFileSync(join(vectorIcons(root), 'glyphmaps', `${setFiles[set]}.json`), 'utf8'),
  ) as Record<string, number>;
}

/** Every glyph the app draws: its name in the map, the set it comes from and its code point. */
export function iconGlyphs(root: string): { name: string; set: IconSet; codePoint: number }[] {
  const maps = { m: setGlyphMap(root, 'm'), c: setGlyphMap(root, 'c') };
  const wanted: { name: string; set: IconSet; glyph: string }[] = [
    ...Object.entries(iconTable).map(([name, [set, glyph]]) => ({ name, set, glyph })),
    ...paperGlyphs.map((glyph) => ({
      name: `${paperGlyphPrefix}${glyph}`,
      set: 'c' as const,
      glyph,
    })),
  ];
  return wanted.map(({ name, set, glyph }) => {
    const codePoint = maps[set][glyph];
    if (codePoint === undefined) throw new Error(`${setFiles[set]} has no glyph "${glyph}"`);
    return { name, set, codePoint };
  });
}

/** The glyph map the app ships: name to code point. */
export function iconGlyphMap(root: string): Record<string, number> {
  return Object.fromEntries(iconGlyphs(root).map(({ name, codePoint }) => [name, codePoint]));
}

/**
 * Subsets both TTF files of @expo/vector-icons to the glyphs the app draws and joins them in one
 * font. The two sets use different code point ranges, so every glyph keeps its code point.
 */
export function buildIconFont(root: string): Buffer {
  const glyphs = iconGlyphs(root);
  const read = (set: IconSet) =>
    Font.create(readFileSync(join(vectorIcons(root), 'Fonts', `${setFiles[set]}.ttf`)), {
      type: 'ttf',
      subset: glyphs.filter((glyph) => glyph.set === set).map(({ codePoint }) => codePoint),
      hinting: false,
    }).get();
  const material = read('m');
  const community = read('c');
  // Same em (512), but the community set sits 64 units lower (ascent 448, descent -64) than the
  // Material set (512, 0): moved up, its glyphs keep their place in the line.
  const shift = material.hhea.ascent - community.hhea.ascent;
  const moved: TTF.Glyph[] = community.glyf
    .filter((glyph) => glyph.unicode !== undefined && glyph.unicode.length > 0)
    .map((glyph) => ({
      ...glyph,
      yMin: glyph.yMin + shift,
      yMax: glyph.yMax + shift,
      contours: glyph.contours.map((contour) =>
        contour.map((point) => ({ ...point, y: point.y + shift })),
      ),
    }));
  const font = Font.create();
  font.set({
    ...material,
    glyf: [...material.glyf, ...moved],
    // The source font's dates (the writer would stamp the time), so each build gives the same file.
    head: { ...material.head, modified: material.head.created },
    name: {
      ...material.name,
      fontFamily: iconFontFamily,
      fontSubFamily: 'Regular',
      uniqueSubFamily: iconFontFamily,
      fullName: iconFontFamily,
      postScriptName: iconFontFamily,
    },
  } as TTF.TTFObject);
  return font.write({ type: 'ttf', toBuffer: true, hinting: false }) as Buffer;
}
