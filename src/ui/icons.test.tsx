/*
 * Ties together the icon table, the glyph map, the font file and the components that draw from
 * them. The stored map and font are compared with a fresh build, the font is searched for an
 * outline per glyph, and each rendered icon must draw the character its map entry names.
 */
import { render, screen } from '@testing-library/react-native';
import { Font } from 'fonteditor-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Text } from 'react-native';

import { buildIconFont, iconFontFile, iconGlyphMap } from '../../scripts/icon_font';
import glyphMap from './icon_glyphs.json';
import { iconTable } from './icon_table';
import { AppIcon } from './icons';
import { PaperCommunityIcon } from './PaperCommunityIcon';

const root = join(__dirname, '../..');

/** The character the rendered icon draws. */
function drawnGlyph(): string {
  // The children may be one string or an array, so both are flattened before the first is taken.
  return [screen.UNSAFE_getByType(Text).props.children].flat()[0];
}

describe('icon font', () => {
  it('is what `npm run icon-font` makes from the icon table', () => {
    expect(glyphMap).toEqual(iconGlyphMap(root));
    // Compared byte for byte, so the build must give the same bytes for the same table.
    expect(readFileSync(join(root, iconFontFile)).equals(buildIconFont(root))).toBe(true);
  });

  it('has an outline for every glyph of the map', () => {
    const font = Font.create(readFileSync(join(root, iconFontFile)), { type: 'ttf' }).get();
    // Code points of glyphs with at least one contour; a blank glyph is left out, and one without
    // a code point adds nothing.
    const drawn = new Set(
      font.glyf
        .filter((glyph) => glyph.contours.length > 0)
        .flatMap((glyph) => glyph.unicode ?? []),
    );
    // Filtering entries rather than counting them makes a failure list the names of the icons
    // without an outline.
    expect(Object.entries(glyphMap).filter(([, codePoint]) => !drawn.has(codePoint))).toEqual([]);
  });
});

describe('AppIcon', () => {
  it.each(Object.keys(iconTable) as (keyof typeof iconTable)[])('draws %s', (name) => {
    render(<AppIcon name={name} />);
    expect(drawnGlyph()).toBe(String.fromCodePoint(glyphMap[name]));
  });

  it('is hidden from screen readers', () => {
    render(<AppIcon name="pets" color="#123456" size={30} />);
    expect(screen.UNSAFE_getByType(Text).props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
      style: expect.arrayContaining([expect.objectContaining({ fontFamily: 'AppIcons' })]),
    });
  });
});

describe("Paper's own icons", () => {
  // Paper's plain names are stored with a prefix: "check" is looked up as "mdi:check".
  it.each(['arrow-left', 'check', 'close'])('draws %s from the app font, hidden', (name) => {
    render(<PaperCommunityIcon name={name} size={24} />);
    expect(drawnGlyph()).toBe(
      String.fromCodePoint(glyphMap[`mdi:${name}` as keyof typeof glyphMap]),
    );
    expect(screen.UNSAFE_getByType(Text).props.importantForAccessibility).toBe(
      'no-hide-descendants',
    );
  });
});
