import { StyleSheet } from 'react-native';

import { AppColors } from '../core/colors';

export const infoStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4FFF5' },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  heading: { color: AppColors.darkGreen, fontWeight: '900' },
  body: { color: '#385545', lineHeight: 22 },
});
