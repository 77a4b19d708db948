import { ActivityIndicator } from 'react-native-paper';

import { AppColors } from '../core/colors';
import { LargeButton } from '../ui/LargeButton';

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
    <LargeButton
      buttonColor={color}
      textColor={textColor}
      disabled={sending}
      onPress={onPress}
      icon={
        sending
          ? ({ color: spinnerColor }) => <ActivityIndicator size={18} color={spinnerColor} />
          : 'send'
      }
    >
      {sending ? 'Wird gesendet ...' : label}
    </LargeButton>
  );
}
