/*
 * Presents animal sponsorship with a banner, an explanatory text and two buttons, one to the
 * contact screen and one to the donation options. The only state is whether the banner failed to
 * load, which swaps the image for a placeholder. Sponsorship is not concluded here; the page just
 * leads on to the other screens.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { assetSource } from '../ui/app_assets';
import { AppColors, PlaceColors } from '../core/colors';
import { pushScreen } from '../ui/navigation';
import { PlaceholderImage } from '../ui/PlaceholderImage';
import { TopBar } from '../ui/TopBar';
import { infoStyles } from './info_styles';

/**
 * Looked up once when the module loads, not on each render. The result can be undefined, and the
 * page then shows the placeholder from the start without trying to load an image.
 */
const banner = assetSource('assets/banner-pate.jpg');

export function SponsorshipPage() {
  // This flag goes one way: after an error the placeholder replaces the Image, so no second load
  // is tried until the page is mounted anew.
  const [bannerFailed, setBannerFailed] = useState(false);
  return (
    <View style={infoStyles.page}>
      <TopBar title="Pate gesucht" backgroundColor={AppColors.favorites} />
      <ScrollView contentContainerStyle={infoStyles.content}>
        <View style={styles.banner}>
          {bannerFailed || banner === undefined ? (
            <PlaceholderImage height={210} />
          ) : (
            <Image
              source={banner}
              style={styles.bannerImage}
              resizeMode="contain"
              onError={() => setBannerFailed(true)}
              testID="sponsorship-banner"
            />
          )}
        </View>
        <View style={styles.card}>
          <Text variant="titleLarge" style={[infoStyles.heading, styles.violet]}>
            Pate werden und Sicherheit schenken
          </Text>
          <Text style={infoStyles.body}>
            Manche Tiere brauchen dauerhaft Hilfe: Medikamente, Spezialfutter, Pflege und Menschen,
            die an ihrer Seite bleiben. Eine Patenschaft schenkt genau diese Verlässlichkeit.
          </Text>
          <Text style={[infoStyles.body, styles.emphasis]}>
            Du hilfst nicht nur mit Geld. Du gibst Schutz, Hoffnung und das Gefühl: Dieses Tier ist
            nicht vergessen.
          </Text>
          <View style={styles.buttons}>
            <Button
              mode="contained"
              icon="mail"
              buttonColor={AppColors.favorites}
              textColor={AppColors.white}
              onPress={() => pushScreen('ContactHubPage')}
            >
              Kontakt aufnehmen
            </Button>
            <Button
              mode="outlined"
              icon="favorite"
              textColor={AppColors.favorites}
              style={styles.outlined}
              onPress={() => pushScreen('DonationOptionsPage')}
            >
              Spenden
            </Button>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `overflow: 'hidden'` is what clips the image to the banner's rounded corners. The image height
 * of 210 matches the height given to the placeholder, so the content below does not jump when one
 * replaces the other; change both together. `emphasis` is applied after the shared body style, so
 * its color wins.
 */
const styles = StyleSheet.create({
  banner: { borderRadius: 24, overflow: 'hidden' },
  bannerImage: { width: '100%', height: 210 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: AppColors.favorites,
    padding: 18,
    gap: 12,
  },
  violet: { color: PlaceColors.sponsorshipViolet },
  emphasis: { fontWeight: '800', fontStyle: 'italic', color: PlaceColors.sponsorshipViolet },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  outlined: { borderColor: AppColors.favorites },
});
