import { AppColors } from '../core/colors';
import { LargeButton } from '../ui/LargeButton';
import { pushScreen } from '../ui/navigation';

/** Opens "Meine Meldungen"; on the Kontakt tab and on the confirmation. */
export function SentReportsButton() {
  return (
    <LargeButton
      mode="outlined"
      icon="inbox"
      textColor={AppColors.green}
      onPress={() => pushScreen('SentReportsPage')}
    >
      Meine Meldungen
    </LargeButton>
  );
}
