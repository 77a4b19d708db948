import { StyleSheet } from 'react-native';

import { AppColors, PlaceColors } from '../core/colors';

// The look every block of the start screen shares: rounded, thin border, soft shadow.
export const homeStyles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: PlaceColors.hairline,
    padding: 18,
    boxShadow: '0px 4px 14px rgba(31, 81, 60, 0.08)',
  },
  heading: { color: AppColors.darkGreen, fontWeight: '900' },
  subheading: { color: AppColors.mutedText, marginTop: 4 },
  pillRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
  },
  pillLabel: { fontWeight: '700', color: AppColors.darkGreen },
});
