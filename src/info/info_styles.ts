/*
 * Shared styles of the info pages: background, spacing of the scrolled content, headings and body
 * text.
 */
import { StyleSheet } from 'react-native';

import { AppColors, PlaceColors } from '../core/colors';

export const infoStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlaceColors.infoPage },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  heading: { color: AppColors.darkGreen, fontWeight: '900' },
  body: { color: AppColors.bodyText, lineHeight: 22 },
});
