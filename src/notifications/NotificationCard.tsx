/*
 * Shows one notification as a card in the colour of its category, with previews of title and
 * message. categoryOf turns the target into the colour, icon and badge label. Deleting is left to
 * the caller through onDelete, while the read button pushes the detail page with the whole
 * notification, so text shortened for the preview is still available there.
 */
import { headingProps } from '../ui/accessibility';
import { tintedShadow } from '../ui/shadow';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useCompactLayout, wrappingLabel } from '../ui/large_text';

import { AppColors, readableOn, withOpacity } from '../core/colors';
import { AppIcon } from '../ui/icons';
import { LabelledIconButton } from '../ui/LabelledIconButton';
import { previewText, TextLimit } from '../core/outside_text';
import { useAppNavigation } from '../ui/navigation';
import { type AppNotification } from '../data/app_notification';
import { categoryOf } from './notification_categories';
import { NotificationBadge } from './NotificationBadge';
import { NotificationImage } from './NotificationImage';

export type NotificationCardProps = {
  notification: AppNotification;
  /**
   * The card neither asks for confirmation nor removes itself; it disappears only when the caller
   * stops rendering it.
   */
  onDelete: () => void;
};

/** The card has no tap action of its own; only its two buttons act. */
export function NotificationCard({ notification, onDelete }: NotificationCardProps) {
  const navigation = useAppNavigation();
  // Depends on the target alone, so badge, icon and border of a card match.
  const { color, icon, badgeLabel } = categoryOf(notification.target);
  // Narrow, a smaller frame leaves long words of the message room for a line.
  const compact = useCompactLayout();
  // Later styles win, so compactCard's padding of 10 replaces the 16 of card and gives the content
  // 12 more in width; when compact is false, React Native ignores that entry. Time and picture are
  // left out when their field is the empty string. The same readableOn(color) serves as title
  // colour on the white card and as button fill under white text, since the contrast of two
  // colours is the same either way round. push puts the detail page on top of the stack, so going
  // back returns here.
  return (
    <View
      style={[
        styles.card,
        compact && styles.compactCard,
        { borderColor: withOpacity(color, 0.55) },
        tintedShadow(color, 0.18, 10),
      ]}
      testID="notification-card"
    >
      <View style={styles.topRow}>
        <View style={[styles.iconHolder, { backgroundColor: withOpacity(color, 0.12) }]}>
          <AppIcon name={icon} size={24} color={color} />
        </View>
        <View style={styles.meta}>
          <NotificationBadge label={badgeLabel} color={color} />
          {notification.sentAt !== '' ? (
            <Text style={styles.sentAt}>{previewText(notification.sentAt)}</Text>
          ) : null}
        </View>
        <LabelledIconButton
          label="Löschen"
          icon="delete_outline"
          onPress={onDelete}
          iconColor={AppColors.mutedText}
        />
      </View>
      <Text
        variant="titleLarge"
        style={[styles.title, { color: readableOn(color) }]}
        {...headingProps(2)}
      >
        {previewText(notification.title)}
      </Text>
      <Text variant="bodyMedium" style={styles.message}>
        {previewText(notification.message, TextLimit.body)}
      </Text>
      {notification.image !== '' ? (
        <NotificationImage uri={notification.image} height={170} style={styles.image} />
      ) : null}
      <Button
        mode="contained"
        icon="article"
        buttonColor={readableOn(color)}
        textColor={AppColors.white}
        style={styles.button}
        labelStyle={wrappingLabel}
        onPress={() => navigation.push('NotificationDetailPage', { notification })}
      >
        Nachricht lesen
      </Button>
    </View>
  );
}

/**
 * The radius of 22 is half of 44 and makes iconHolder a circle. meta takes the width left between
 * the icon and the delete button, and its wrapping moves the time below the badge when both do not
 * fit on one line.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 24,
    borderWidth: 1.5,
    padding: 16,
    marginTop: 14,
  },
  compactCard: { padding: 10 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconHolder: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meta: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  sentAt: { fontSize: 12, color: AppColors.mutedText },
  title: { marginTop: 12, fontWeight: '800' },
  message: { marginTop: 6 },
  image: { marginTop: 12, borderRadius: 18 },
  button: { marginTop: 14 },
});
