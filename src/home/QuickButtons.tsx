/*
 * Lays out the start screen's small link buttons in a card that wraps onto further rows. Most of
 * them push an app screen, and the two legal ones share LegalTextPage and differ only in the
 * notice they pass. Two lead to web addresses: the homepage is opened here directly, while the
 * chat address goes to the parent's callback.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppConfig } from '../core/app_config';
import { AppColors } from '../core/colors';
import { type AppIconName } from '../ui/icons';
import { openExternalWithNotice } from '../ui/links';
import { useAppNavigation } from '../ui/navigation';
import { legalNotice, privacyNotice } from '../info/legal_texts';

/**
 * The callback may be asynchronous, but the button discards its result, so failures have to be
 * handled inside the callback.
 */
export type QuickButtonsProps = { onOpenUrl: (url: string) => void | Promise<void> };

export function QuickButtons({ onOpenUrl }: QuickButtonsProps) {
  const navigation = useAppNavigation();
  // A plain function that returns an element, not a component, so it must not call hooks. The
  // label doubles as the key and has to be unique.
  const _button = (icon: AppIconName, label: string, onPress: () => void) => (
    <Button
      key={label}
      mode="contained-tonal"
      icon={icon}
      onPress={onPress}
      buttonColor={AppColors.pill}
      textColor={AppColors.darkGreen}
      labelStyle={styles.label}
    >
      {label}
    </Button>
  );
  return (
    <View style={styles.card}>
      {_button('language', 'Homepage', () => {
        // The query is appended with its own "?", so `siteUrl` must not already carry one.
        void openExternalWithNotice(`${AppConfig.siteUrl}?app=1`);
      })}
      {_button('mail', 'Kontakt', () => navigation.push('ContactHubPage'))}
      {_button('chat', 'WhatsApp', () => {
        void onOpenUrl(AppConfig.whatsappChatUrl());
      })}
      {_button('help_outline', 'Hilfe', () => navigation.push('AppHelpPage'))}
      {_button('history', 'Version', () => navigation.push('VersionHistoryPage'))}
      {_button('lock', 'Datenschutz', () => navigation.push('LegalTextPage', privacyNotice))}
      {_button('description', 'Impressum', () => navigation.push('LegalTextPage', legalNotice))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: AppColors.white,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: AppColors.green,
    padding: 14,
  },
  label: { fontWeight: '700' },
});
