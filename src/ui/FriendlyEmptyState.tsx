/*
 * Shows a StateCard for a screen with nothing to list, in the app's green. It adds a back button
 * only when the navigator has somewhere to go back to, so it must be rendered inside a navigation
 * container; otherwise the card ends with its message.
 */
import { useNavigation } from '@react-navigation/native';
import { Button } from 'react-native-paper';

import { AppColors } from '../core/colors';
import { StateCard, stateCardAction } from './StateCard';

export type FriendlyEmptyStateProps = { title: string; message: string };

export function FriendlyEmptyState({ title, message }: FriendlyEmptyStateProps) {
  const navigation = useNavigation();
  // Asked on every build: a tab of the shell has nothing below it, a pushed screen has.
  const canGoBack = navigation.canGoBack();
  return (
    <StateCard
      icon="pets"
      iconColor={AppColors.green}
      badgeColor={AppColors.pill}
      borderColor={AppColors.green}
      title={title}
      message={message}
    >
      {canGoBack ? (
        <Button
          mode="outlined"
          icon="arrow_back"
          onPress={() => navigation.goBack()}
          style={stateCardAction}
        >
          Zurück
        </Button>
      ) : null}
    </StateCard>
  );
}
