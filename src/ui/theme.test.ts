/*
 * Guards the stored colour scheme against its seed colour and checks that the Paper theme takes
 * its roles from it.
 */
import { computeColorScheme } from '../../scripts/color_scheme';
import { AppColors } from '../core/colors';
import scheme from './color_scheme.json';
import { appTheme } from './theme';

describe('stored colour scheme', () => {
  it('is the Material 3 scheme computed from the seed colour (run `npm run color-scheme`)', () => {
    expect(scheme).toEqual(computeColorScheme(AppColors.green));
  });

  it('gives Paper its roles', () => {
    expect(appTheme.colors).toMatchObject({
      primary: scheme.primary,
      onSurface: scheme.onSurface,
      errorContainer: scheme.errorContainer,
      background: AppColors.pageBackground,
    });
    // The tinted levels must be plain six-digit hex, which also catches a channel that lost its
    // leading zero.
    expect(appTheme.colors.elevation.level2).toMatch(/^#[0-9a-f]{6}$/);
  });
});
