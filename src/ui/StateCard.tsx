import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../core/colors';
import { AppIcon, type AppIconName } from './icons';

type Props = {
  icon: AppIconName;
  iconColor: string;
  /** The round badge behind the icon. */
  badgeColor: string;
  borderColor: string;
  title: string;
  message: string;
  /** The card's one action below the message. */
  children?: ReactNode;
};

/** The centred card of the error and the empty state: icon badge, title, message, action. */
export function StateCard({
  icon,
  iconColor,
  badgeColor,
  borderColor,
  title,
  message,
  children,
}: Props) {
  return (
    <View style={styles.center}>
      <View style={[styles.card, { borderColor }]}>
        <View style={[styles.badge, { backgroundColor: badgeColor }]}>
          <AppIcon name={icon} size={34} color={iconColor} />
        </View>
        <Text variant="titleLarge" style={styles.heading}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={styles.message}>
          {message}
        </Text>
        {children}
      </View>
    </View>
  );
}

/** The gap above the card's action. */
export const stateCardAction = { marginTop: 18 } as const;

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', padding: 20 },
  card: {
    backgroundColor: AppColors.white,
    borderWidth: 1.5,
    borderRadius: 24,
    padding: 22,
    alignItems: 'center',
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { marginTop: 14, fontWeight: '800', textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
});
