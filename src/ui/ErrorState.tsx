/*
 * Shows a failed load as a StateCard with a fixed title, the caller's message and a retry button.
 * It only reports the press through `onRetry`; loading again is up to the caller.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, PlaceColors } from '../core/colors';
import { StateCard, stateCardAction } from './StateCard';

export type ErrorStateProps = { message: string; onRetry: () => void };

export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <StateCard
      icon="wifi_off"
      iconColor={PlaceColors.warningIcon}
      badgeColor={PlaceColors.errorGround}
      borderColor={PlaceColors.errorBorder}
      title="Bitte Internet prüfen"
      message={message}
    >
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        style={styles.button}
        buttonColor={AppColors.green}
        textColor={AppColors.white}
      >
        Erneut versuchen
      </Button>
    </StateCard>
  );
}

/**
 * Stretching overrides the card's centred alignment, so the button fills the card's width.
 */
const styles = StyleSheet.create({
  button: { ...stateCardAction, alignSelf: 'stretch' },
});
