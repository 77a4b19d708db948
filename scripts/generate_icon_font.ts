// Writes the app's one icon font and its glyph map from the icon table.
// Run with `npm run icon-font` after a change of the table; the results are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildIconFont, iconFontFile, iconGlyphFile, iconGlyphMap } from './icon_font';
import { projectRoot } from './web_stack';

mkdirSync(dirname(join(projectRoot, iconFontFile)), { recursive: true });
writeFileSync(join(projectRoot, iconFontFile), buildIconFont(projectRoot));
writeFileSync(
  join(projectRoot, iconGlyphFile),
  `${JSON.stringify(iconGlyphMap(projectRoot), null, 2)}\n`,
);
