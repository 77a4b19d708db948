import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { AppColors } from '../core/colors';

/** Says under a detail text that only its beginning is shown (see TextLimit.detail). */
export function CutTextNotice({ style }: { style?: StyleProp<TextStyle> }) {
  return (
    <Text variant="bodySmall" style={[styles.notice, style]} testID="cut-text-notice">
      Dieser Text ist sehr lang. Hier wird nur sein Anfang gezeigt.
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { color: AppColors.mutedText, fontStyle: 'italic' },
});
