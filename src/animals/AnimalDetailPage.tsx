/*
 * Renders one animal's page from the route params alone: nothing is fetched here, so the page
 * shows the animal just as the caller passed it. A colour derived from the animal's status tints
 * the card, buttons and scrolled bar, and shortened texts lead to a notice at the end of the
 * description. Two pieces of state drive the changes on screen: the scroll position turns the
 * see-through bar solid, and a tapped gallery photo opens in the dialog, which measures the image
 * to size its box. The contact bar floats over the scrolling content, so the constants near the
 * end must keep its height and the page's end space in step.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingProps } from '../ui/accessibility';
import { AppColors, PlaceColors, readableOn } from '../core/colors';
import { AppModal } from '../ui/AppModal';
import { LabelledIconButton } from '../ui/LabelledIconButton';
import { CutTextNotice } from '../ui/CutTextNotice';
import { safePress } from '../core/debug_log';
import { useCompactLayout } from '../ui/large_text';
import { openOutsideLink, openUrl } from '../ui/links';
import { type ScreenProps } from '../ui/navigation';
import { previewText, shownText, TextLimit } from '../core/outside_text';
import { BAR_BUTTON_HEIGHT, LargeButton } from '../ui/LargeButton';
import { TopBar } from '../ui/TopBar';
import { shareAnimal } from './animal_actions';
import { AnimalChips } from './AnimalChips';
import { AnimalCompatibilityRow } from './AnimalCompatibilityRow';
import { AnimalDetailHero, HERO_HEIGHT } from './AnimalDetailHero';
import { AnimalPhoto } from './AnimalPhoto';
import { AnimalVideoCard } from './AnimalVideoCard';
import { AppAnimal } from '../data/app_animal';
import { StatusBadge } from './StatusBadge';

/**
 * Shared by every thumbnail in the strip; with the fixed width of 170 all of them take the same
 * box, whatever the photo's own ratio.
 */
const GALLERY_HEIGHT = 128;
/**
 * Counts only the part of the bar below the top inset; the inset is added separately where the end
 * of the hero is worked out.
 */
const BAR_HEIGHT = 64;
const videoPurple = AppColors.purple;

/**
 * A happy end loses both the donation button and the whole contact bar, so sharing stays possible
 * there only through the button inside the card. For other animals the contact bar always has its
 * share button, while the phone button needs a non-empty number and the WhatsApp button needs its
 * flag.
 */
export function AnimalDetailPage({ route, navigation }: ScreenProps<'AnimalDetailPage'>) {
  const { animal, accentColor, isHappyEnd } = route.params;
  // The status colour replaces the plain accent in the card border, the outlined share buttons and
  // the video card. Where text meets it, it goes through readableOn first, with the page
  // background as second argument for the button inside the card.
  const color = AppAnimal.statusColor(animal, accentColor);
  // The result carries the text and an isCut flag. Name and description are limited separately,
  // but one notice covers both, so it appears once even if both were cut.
  const name = shownText(animal.displayName, TextLimit.detail);
  const description = shownText(animal.description, TextLimit.detail);
  const insets = useSafeAreaInsets();
  const compact = useCompactLayout();
  // One value says both whether the dialog is open and which photo it shows: null is closed, a URL
  // is open. Setting it back to null also unmounts DialogPhoto, so the next photo starts without
  // the ratio of the last one.
  const [shownPhoto, setShownPhoto] = useState<string | null>(null);
  // The bar is see-through over the photo; over the white card its white title would vanish.
  const [pastHero, setPastHero] = useState(false);
  // The scroll offset at which the lower edge of the hero reaches the lower edge of the bar, both
  // measured from the top of the screen. With a top inset of 24 that is 64 + 24 = 88 less than
  // HERO_HEIGHT. If the hero's height changes without HERO_HEIGHT, the bar turns solid too early
  // or too late.
  const heroEnd = HERO_HEIGHT - BAR_HEIGHT - insets.top;
  // Runs about every 32 ms while scrolling, as set by scrollEventThrottle, so it should stay
  // cheap.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Exactly at the limit the bar is still transparent; it needs to be passed. Scrolling back up
    // makes this false again and the bar see-through.
    const past = event.nativeEvent.contentOffset.y > heroEnd;
    // State is set only when the limit is crossed, in either direction, so ordinary scrolling does
    // not render the whole page again.
    if (past !== pastHero) setPastHero(past);
  };

  // The bar's wrapper lets touches through beside its children (box-none), otherwise it would
  // block the top strip of the page. The reservation notice is left out once the animal is
  // adopted, even if it still counts as reserved. The gallery needs at least two photos, since a
  // single one would add nothing to choose from. Its keys join index and URL because the same URL
  // may occur twice in the list, and the URL alone would then give duplicate keys.
  return (
    <View style={styles.screen}>
      {/* First in reading and tab order, drawn above the page by its z-index. */}
      <View
        style={[styles.topBar, { backgroundColor: pastHero ? readableOn(color) : 'transparent' }]}
        pointerEvents="box-none"
        testID="detail-top-bar"
      >
        <TopBar title={previewText(animal.displayName)} backgroundColor="transparent" />
      </View>
      <ScrollView onScroll={onScroll} scrollEventThrottle={32}>
        <AnimalDetailHero animal={animal} accentColor={accentColor} />
        <View style={[styles.card, { borderColor: color }]}>
          <StatusBadge animal={animal} accentColor={accentColor} />
          <Text variant="headlineMedium" style={styles.name} {...headingProps(2)}>
            {name.text}
          </Text>
          <AnimalChips animal={animal} />
          <AnimalCompatibilityRow animal={animal} compact={false} />
          {animal.isReserved && !animal.isAdopted ? (
            <View style={styles.reserved}>
              <Text style={styles.reservedText}>
                Dieses Tier ist aktuell reserviert. Eine Anfrage ist trotzdem möglich, falls sich
                die Situation wieder ändert.
              </Text>
            </View>
          ) : null}
          <Text style={styles.description}>{description.text}</Text>
          {name.isCut || description.isCut ? <CutTextNotice /> : null}
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              icon="share"
              textColor={readableOn(color, AppColors.pageBackground)}
              style={{ borderColor: color }}
              onPress={safePress(() => shareAnimal(animal))}
            >
              Teilen
            </Button>
            <Button
              mode="outlined"
              icon="open_in_browser"
              onPress={safePress(() => openOutsideLink(animal.pageUrl))}
            >
              Webseite
            </Button>
            {animal.videoUrl !== '' ? (
              <Button
                mode="contained"
                icon="play_arrow"
                buttonColor={videoPurple}
                textColor={AppColors.white}
                onPress={safePress(() => openOutsideLink(animal.videoUrl))}
              >
                Video ansehen
              </Button>
            ) : null}
            {isHappyEnd ? null : (
              <Button
                mode="contained"
                icon="favorite"
                buttonColor={AppColors.green}
                textColor={AppColors.white}
                onPress={() => navigation.push('DonationOptionsPage')}
              >
                Spenden
              </Button>
            )}
          </View>
        </View>

        {animal.videoUrl !== '' ? (
          <View style={styles.section}>
            <AnimalVideoCard videoUrl={animal.videoUrl} accentColor={color} />
          </View>
        ) : null}

        {animal.galleryUrls.length > 1 ? (
          <View style={styles.section}>
            <Text variant="titleLarge" style={styles.heading} {...headingProps(2)}>
              Bildergalerie
            </Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.strip}
            >
              {animal.galleryUrls.map((url, index) => (
                <Pressable
                  key={`${index}-${url}`}
                  onPress={() => setShownPhoto(url)}
                  role="button"
                  aria-label={`Foto ${index + 1} vergrößern`}
                  testID="gallery-photo"
                >
                  <AnimalPhoto
                    uri={url}
                    height={GALLERY_HEIGHT}
                    width={170}
                    style={styles.galleryPhoto}
                  />
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
        {/* Room for the contact bar, which stacks its buttons when they do not fit in a row. */}
        <View
          style={{ height: (compact ? COMPACT_END_SPACE : END_SPACE) + insets.bottom }}
          testID="detail-end-space"
        />
      </ScrollView>

      {isHappyEnd ? null : (
        <View
          style={[styles.contactBar, { bottom: CONTACT_BAR_GAP + insets.bottom }]}
          testID="contact-bar"
        >
          {animal.contactPhone !== '' ? (
            <LargeButton
              size="bar"
              icon="phone"
              buttonColor={AppColors.green}
              textColor={AppColors.white}
              onPress={safePress(() => openUrl(`tel:${animal.contactPhone}`))}
            >
              Anrufen
            </LargeButton>
          ) : null}
          {animal.whatsappEnabled ? (
            <LargeButton
              size="bar"
              icon="chat"
              buttonColor={AppColors.whatsapp}
              textColor={AppColors.white}
              onPress={safePress(() => openUrl(AppAnimal.whatsappUrl(animal)))}
            >
              WhatsApp
            </LargeButton>
          ) : null}
          <LargeButton
            size="bar"
            mode="outlined"
            icon="share"
            textColor={readableOn(color)}
            style={{ borderColor: color }}
            onPress={safePress(() => shareAnimal(animal))}
          >
            Teilen
          </LargeButton>
        </View>
      )}

      <AppModal
        visible={shownPhoto !== null}
        onDismiss={() => setShownPhoto(null)}
        label={`Foto von ${previewText(animal.displayName)}`}
        contentContainerStyle={styles.dialog}
      >
        {shownPhoto !== null ? (
          <View>
            <DialogPhoto uri={shownPhoto} label={previewText(animal.displayName)} />
            <LabelledIconButton
              label="Schließen"
              icon="close"
              mode="contained"
              containerColor={AppColors.white}
              iconColor={AppColors.darkGreen}
              style={styles.dialogClose}
              onPress={() => setShownPhoto(null)}
            />
          </View>
        ) : null}
      </AppModal>
    </View>
  );
}

/** The whole photo, its box at the photo's own ratio so no empty frame shows around it. */
function DialogPhoto({ uri, label }: { uri: string; label: string }) {
  // Null until the size is known. It stays null if the lookup fails, and the photo then keeps the
  // square fallback box.
  const [ratio, setRatio] = useState<number | null>(null);
  // Looks up the photo's real size, which the layout needs because a remote image has no size of
  // its own in React Native.
  useEffect(() => {
    // Belongs to this run of the effect alone: a new uri gets its own flag, and the old one stays
    // false for good.
    let live = true;
    // The callback form: the browser's Image has no promise form.
    Image.getSize(
      uri,
      (width, height) => {
        // A zero height would give Infinity or NaN as the ratio, and a zero width a ratio of 0,
        // none of which is a usable box. A photo of 1200 by 800 gives 1.5, so a box 300 wide
        // becomes 200 high.
        if (live && width > 0 && height > 0) setRatio(width / height);
      },
      () => undefined,
    );
    // The size request cannot be cancelled, so its answer is ignored instead. Without this, a slow
    // answer for an earlier uri could overwrite the ratio of the current one.
    return () => {
      live = false;
    };
  }, [uri]);
  // The width fills the dialog and the ratio sets the height, up to the maxHeight of 560. A photo
  // of ratio 0.5 in a box 300 wide would need 600 and meets that limit; "contain" then still shows
  // all of it instead of cropping.
  return (
    <Image
      source={{ uri }}
      resizeMode="contain"
      style={[styles.dialogPhoto, { aspectRatio: ratio ?? 1 }]}
      testID="gallery-dialog-photo"
      accessible
      accessibilityLabel={label}
      accessibilityIgnoresInvertColors
    />
  );
}

// The contact bar floats above the bottom inset (3-button navigation); the page's end space
// lets the last content scroll clear of the bar.
const CONTACT_BAR_GAP = 12;
/**
 * Taken from the button itself, so a change to the bar buttons' height carries through to the end
 * space below.
 */
const CONTACT_BUTTON_HEIGHT = BAR_BUTTON_HEIGHT;
/**
 * Used both in the sum below and in the contactBar style; a different number in only one of them
 * would let the bar cover the last content.
 */
const CONTACT_BAR_PADDING = 10;
/**
 * Holds for a single row of buttons: one button height plus 10 above and 10 below, so the button
 * height plus 20.
 */
const CONTACT_BAR_HEIGHT = CONTACT_BUTTON_HEIGHT + 2 * CONTACT_BAR_PADDING;
/**
 * The gap under the bar, the bar, and 6 of air above it: 12 + 20 + 6 = 38 more than one button
 * height. The bottom inset is missing here because both the bar's position and the spacer add it
 * when rendering.
 */
const END_SPACE = CONTACT_BAR_GAP + CONTACT_BAR_HEIGHT + 6;
// With large text the three buttons stack, and a label may take two lines.
const COMPACT_END_SPACE = END_SPACE + 2 * (CONTACT_BUTTON_HEIGHT + 10) + 40;

/**
 * Must stay below the constants, since contactBar reads CONTACT_BAR_PADDING while the module
 * loads; the component reads them only when it renders. The gap of 10 in contactBar is the same 10
 * that COMPACT_END_SPACE counts for each of its two extra rows, so they have to change together.
 * The dialog style switches off background and shadow in each form a platform may use, leaving
 * just the rounded photo visible.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageBackground },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  card: {
    marginTop: 16,
    marginHorizontal: 16,
    backgroundColor: AppColors.white,
    borderRadius: 24,
    borderWidth: 2,
    padding: 18,
    gap: 12,
  },
  name: { fontWeight: '900' },
  reserved: {
    backgroundColor: PlaceColors.reservedGround,
    borderColor: AppColors.reserved,
    borderWidth: 1.5,
    borderRadius: 16,
    padding: 12,
  },
  reservedText: { color: PlaceColors.reservedText, fontWeight: '800' },
  description: { fontSize: 16, lineHeight: 24 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  section: { marginTop: 18, marginHorizontal: 16 },
  heading: { fontWeight: '900', marginBottom: 10 },
  strip: { gap: 10 },
  galleryPhoto: { borderRadius: 16 },
  contactBar: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    padding: CONTACT_BAR_PADDING,
    backgroundColor: AppColors.white,
    borderRadius: 22,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.14)',
  },
  dialog: {
    marginHorizontal: 26,
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    boxShadow: 'none',
    overflow: 'hidden',
  },
  dialogPhoto: { width: '100%', maxHeight: 560, borderRadius: 16 },
  dialogClose: { position: 'absolute', top: 8, right: 8, margin: 0 },
});
