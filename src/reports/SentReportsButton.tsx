import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors } from '../core/colors';
import { wrappingLabel } from '../ui/large_text';
import { pushScreen } from '../ui/navigation';

/** Opens "Meine Meldungen"; on the Kontakt tab and on the confirmation. */
export function SentReportsButton() {
  return (
    <Button
      mode="outlined"
      icon="inbox"
      textColor={AppColors.green}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={[styles.label, wrappingLabel]}
      onPress={() => pushScreen('SentReportsPage')}
    >
      Meine Meldungen
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 18 },
  content: { minHeight: 56 },
  label: { fontWeight: '800', fontSize: 16 },
});
