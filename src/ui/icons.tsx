import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import { Platform } from 'react-native';

import glyphMap from './icon_glyphs.json';
import { type iconTable } from './icon_table';

// One font with only the glyphs the app draws, made by `npm run icon-font` from the icon table.
const fontFamily = 'AppIcons';
const fontFile = require('../../assets/fonts/AppIcons.ttf');
export const IconFont = createIconSet(glyphMap, fontFamily, fontFile);

// Asked for as the bundle starts rather than when the first icon mounts, so that it arrives
// while the first screen is built; an icon draws nothing until then.
Font.loadAsync({ [fontFamily]: fontFile }).catch(() => {
  // A font that cannot load leaves the icons blank; the labels still name every control.
});

export type AppIconName = keyof typeof iconTable;

export type AppIconProps = { name: AppIconName; size?: number; color?: string };

// Icons are decoration: a label names every control they sit in.
export const iconHidden =
  Platform.OS === 'web'
    ? { 'aria-hidden': true as const }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };

export function AppIcon({ name, size = 24, color }: AppIconProps) {
  return (
    <IconFont name={name in glyphMap ? name : 'pets'} size={size} color={color} {...iconHidden} />
  );
}

/** Paper's icon source: components say icon="pets" and the table picks the glyph. */
export function PaperIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  return <AppIcon name={name as AppIconName} size={size} color={color} />;
}
