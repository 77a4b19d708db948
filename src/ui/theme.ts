/*
 * Builds the app's one Paper theme when the module loads, from the stored colour scheme laid over
 * Paper's light theme. Elevated surfaces are mixed here from two scheme colours, and the disabled
 * and backdrop colours are scheme colours given an opacity.
 */
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { AppColors, withOpacity } from '../core/colors';
// The Material 3 scheme of AppColors.green, made by `npm run color-scheme`: it never changes at
// run time, so the app does not compute it at every start.
import scheme from './color_scheme.json';

const hex = (key: keyof typeof scheme) => scheme[key];

// Paper's elevated surfaces are the surface tinted with primary, as Material 3 does.
function tint(opacity: number): string {
  // Mixes one colour channel; offsets 1, 3 and 5 are red, green and blue in "#rrggbb", so both
  // colours must have that form. With surface ff, primary 00 and opacity 0.08 it gives 255 - 20.4
  // = 234.6, rounded to 235, "eb". The padding turns 9 into "09", without which the text would be
  // too short.
  const mix = (offset: number) => {
    const surface = parseInt(hex('surface').slice(offset, offset + 2), 16);
    const primary = parseInt(hex('primary').slice(offset, offset + 2), 16);
    return Math.round(surface + (primary - surface) * opacity)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${mix(1)}${mix(3)}${mix(5)}`;
}

/**
 * Order matters: the spreads come first so that the entries after them win, and the inner spread
 * keeps Paper's colours that are not named here. The elevation object replaces Paper's as a whole,
 * so it has to list all its levels.
 */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: 'Arial' } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: hex('primary'),
    onPrimary: hex('onPrimary'),
    primaryContainer: hex('primaryContainer'),
    onPrimaryContainer: hex('onPrimaryContainer'),
    secondary: hex('secondary'),
    onSecondary: hex('onSecondary'),
    secondaryContainer: hex('secondaryContainer'),
    onSecondaryContainer: hex('onSecondaryContainer'),
    tertiary: hex('tertiary'),
    onTertiary: hex('onTertiary'),
    tertiaryContainer: hex('tertiaryContainer'),
    onTertiaryContainer: hex('onTertiaryContainer'),
    error: hex('error'),
    onError: hex('onError'),
    errorContainer: hex('errorContainer'),
    onErrorContainer: hex('onErrorContainer'),
    background: AppColors.pageBackground,
    onBackground: hex('onBackground'),
    surface: hex('surface'),
    onSurface: hex('onSurface'),
    surfaceVariant: hex('surfaceVariant'),
    onSurfaceVariant: hex('onSurfaceVariant'),
    outline: hex('outline'),
    outlineVariant: hex('outlineVariant'),
    shadow: hex('shadow'),
    scrim: hex('scrim'),
    inverseSurface: hex('inverseSurface'),
    inverseOnSurface: hex('inverseOnSurface'),
    inversePrimary: hex('inversePrimary'),
    elevation: {
      level0: 'transparent',
      level1: tint(0.05),
      level2: tint(0.08),
      level3: tint(0.11),
      level4: tint(0.12),
      level5: tint(0.14),
    },
    surfaceDisabled: withOpacity(hex('onSurface'), 0.12),
    onSurfaceDisabled: withOpacity(hex('onSurface'), 0.38),
    backdrop: withOpacity(hex('scrim'), 0.4),
  },
};
