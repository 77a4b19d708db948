import { type ComponentProps } from 'react';

import glyphMap from './icon_glyphs.json';
import { IconFont, iconHidden } from './icons';

type Props = Omit<ComponentProps<typeof IconFont>, 'name'> & { name: string };

/**
 * Stands in for MaterialCommunityIcons inside Paper (see metro.config.js): Paper's own components
 * draw a few glyphs of that set directly, and the app's font has those under "mdi:".
 */
export function PaperCommunityIcon({ name, ...rest }: Props) {
  const glyph = `mdi:${name}`;
  return glyph in glyphMap ? (
    <IconFont {...rest} name={glyph as keyof typeof glyphMap} {...iconHidden} />
  ) : null;
}

export default PaperCommunityIcon;
