import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { AppColors } from '../core/colors';
import { wrappingLabel } from '../ui/large_text';

type Props = {
  label: string;
  sending: boolean;
  onPress: () => void;
  color?: string;
  textColor?: string;
};

/** The full-width send button; while sending it is disabled and shows a small spinner. */
export function ReportSendButton({
  label,
  sending,
  onPress,
  color = AppColors.green,
  textColor = AppColors.white,
}: Props) {
  return (
    <Button
      mode="contained"
      buttonColor={color}
      textColor={textColor}
      disabled={sending}
      onPress={onPress}
      icon={
        sending
          ? ({ color: spinnerColor }) => <ActivityIndicator size={18} color={spinnerColor} />
          : 'send'
      }
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={[styles.label, wrappingLabel]}
    >
      {sending ? 'Wird gesendet ...' : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 18 },
  content: { minHeight: 56 },
  label: { fontWeight: '800', fontSize: 16 },
});
