// Stores the app's Material 3 colour scheme, so that the app does not compute it at every start.
// Run with `npm run color-scheme` after a change of the seed colour; the result is committed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppColors } from '../src/core/colors';
import { computeColorScheme } from './color_scheme';
import { projectRoot } from './web_stack';

writeFileSync(
  join(projectRoot, 'src/ui/color_scheme.json'),
  `${JSON.stringify(computeColorScheme(AppColors.green), null, 2)}\n`,
);
