/*
 * Shows a single notification on a scrolling page: picture, title, message and a button for its
 * link. Everything comes from the route parameter, so the page does not fetch the notification
 * itself. Picture, message and button are left out when their field is the empty string. The
 * colour of the target runs through the title bar, heading, border and button.
 */
import { headingProps } from '../ui/accessibility';
import { tintedShadow } from '../ui/shadow';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, readableOn, withOpacity } from '../core/colors';
import { CutTextNotice } from '../ui/CutTextNotice';
import { safePress } from '../core/debug_log';
import { openExternalWithNotice } from '../ui/links';
import { type ScreenProps } from '../ui/navigation';
import { shownText, TextLimit } from '../core/outside_text';
import { TopBar } from '../ui/TopBar';
import { colorForTarget } from './notification_categories';
import { NotificationImage } from './NotificationImage';

export function NotificationDetailPage({ route }: ScreenProps<'NotificationDetailPage'>) {
  const { notification } = route.params;
  const color = colorForTarget(notification.target);
  // shownText gives the text to draw and whether it was shortened. Title and message are limited
  // separately, but one notice below them covers both, so it appears once even if both were cut.
  const title = shownText(notification.title, TextLimit.detail);
  const message = shownText(notification.message, TextLimit.detail);
  // The heading uses the category colour unchanged, and the tests compare it exactly; only the
  // link button's text goes through readableOn. Pressing that button opens nothing directly:
  // openExternalWithNotice asks first, and for an address that is not a web link nothing is opened
  // even after consent, as the tests show.
  return (
    <View style={styles.page}>
      <TopBar title="Mitteilung" backgroundColor={color} />
      <ScrollView contentContainerStyle={styles.content}>
        <View
          style={[
            styles.card,
            { borderColor: withOpacity(color, 0.45) },
            tintedShadow(color, 0.18, 12),
          ]}
          testID="notification-detail-card"
        >
          {notification.image !== '' ? (
            <NotificationImage uri={notification.image} height={240} style={styles.image} />
          ) : null}
          <View style={styles.body}>
            <Text variant="headlineMedium" style={[styles.title, { color }]} {...headingProps(2)}>
              {title.text}
            </Text>
            {notification.message !== '' ? (
              <Text variant="bodyLarge" style={styles.message}>
                {message.text}
              </Text>
            ) : null}
            {title.isCut || message.isCut ? <CutTextNotice style={styles.notice} /> : null}
            {notification.url !== '' ? (
              <Button
                mode="outlined"
                icon="open_in_browser"
                textColor={readableOn(color, AppColors.pageBackground)}
                style={[styles.button, { borderColor: color }]}
                onPress={safePress(() => openExternalWithNotice(notification.url))}
              >
                Link öffnen
              </Button>
            ) : null}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The hidden overflow clips the picture at the card's rounded corners. alignSelf keeps the button
 * as wide as its label instead of stretching it across the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { padding: 16 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 28,
    borderWidth: 1.5,
    overflow: 'hidden',
  },
  image: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  body: { padding: 20 },
  title: { fontWeight: '900' },
  message: { marginTop: 12, lineHeight: 26 },
  notice: { marginTop: 12 },
  button: { marginTop: 18, alignSelf: 'flex-start' },
});
