/*
 * Draws one animal as a list card: photo with overlays on top, then name, facts, shortened
 * description and a row of buttons. The whole card and the "Mehr erfahren" button share one
 * handler that pushes the detail page, while the other buttons act without leaving for it. One
 * status colour is worked out per render and tints border, icons and main button. With isHappyEnd
 * set, the heart, the enquiry button and the WhatsApp button are left out, and sharing stays.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { headingProps, hiddenFromReaders } from '../ui/accessibility';
import { AppColors, fillUnderWhiteText, PlaceColors, readableOn } from '../core/colors';
import { safePress } from '../core/debug_log';
import { wrappingLabel } from '../ui/large_text';
import { AppIcon } from '../ui/icons';
import { LabelledIconButton } from '../ui/LabelledIconButton';
import { openUrl } from '../ui/links';
import { previewText, TextLimit } from '../core/outside_text';
import { useAppNavigation } from '../ui/navigation';
import { shareAnimal } from './animal_actions';
import { AnimalChips } from './AnimalChips';
import { AnimalCompatibilityRow } from './AnimalCompatibilityRow';
import { AnimalPhoto } from './AnimalPhoto';
import { AnimalQuickFacts } from './AnimalQuickFacts';
import { AppAnimal } from '../data/app_animal';
import { FavoriteAnimalButton } from './FavoriteAnimalButton';
import { gradientStyle } from '../ui/gradient';
import { StatusBadge } from './StatusBadge';

/**
 * isHappyEnd comes from the caller and is not derived from the animal; it is also handed on to the
 * detail page, so both screens leave out contact in the same way.
 */
export type AnimalCardProps = { animal: AppAnimal; accentColor: string; isHappyEnd: boolean };

/**
 * Fixed height, so a card's photo area does not depend on the proportions of the picture.
 */
const PHOTO_HEIGHT = 260;

/**
 * memo compares the three props by identity, so a card is drawn again when it gets a new animal
 * object, even one with equal contents, and an animal changed in place would not show.
 */
export const AnimalCard = memo(function AnimalCard({
  animal,
  accentColor,
  isHappyEnd,
}: AnimalCardProps) {
  const navigation = useAppNavigation();
  // The raw colour serves for the border and the icons. Where text is involved it goes through a
  // helper first: readableOn for the word on the white pill, fillUnderWhiteText for the button
  // that carries white text.
  const color = AppAnimal.statusColor(animal, accentColor);
  // Passes the animal object itself, not an id, together with the list's own accent colour and
  // happy-end flag.
  const openDetail = () => navigation.push('AnimalDetailPage', { animal, accentColor, isHappyEnd });

  // A tap anywhere opens the detail; keyboards and screen readers use "Mehr erfahren" for it, so
  // the card itself is no stop of its own, only the group that names the buttons' animal.
  return (
    <Pressable
      onPress={openDetail}
      style={[styles.card, { borderColor: color }]}
      testID="animal-card"
      accessible={false}
      tabIndex={-1}
      role="group"
      aria-label={previewText(animal.displayName)}
    >
      <View>
        <AnimalPhoto
          uri={animal.imageUrl}
          height={PHOTO_HEIGHT}
          style={styles.photo}
          label={previewText(animal.displayName)}
        />
        <View
          pointerEvents="none"
          style={[
            styles.shade,
            gradientStyle('linear-gradient(to bottom, rgba(0,0,0,0) 45%, rgba(0,0,0,0.35))'),
          ]}
        />
        <View style={styles.badge}>
          <StatusBadge animal={animal} accentColor={accentColor} />
        </View>
        {isHappyEnd ? null : (
          <View style={styles.heart}>
            <FavoriteAnimalButton animal={animal} />
          </View>
        )}
        {/* The same action as the square "Teilen" below: one stop for it is enough. */}
        <Pressable
          onPress={safePress(() => shareAnimal(animal))}
          style={styles.sharePill}
          {...hiddenFromReaders}
        >
          <AppIcon name="share" size={16} color={color} />
          <Text style={[styles.sharePillText, { color: readableOn(color) }]}>Teilen</Text>
        </Pressable>
      </View>

      <View style={styles.body}>
        <Text variant="headlineSmall" style={styles.name} {...headingProps(2)}>
          {previewText(animal.displayName)}
        </Text>
        <AnimalChips animal={animal} />
        <AnimalQuickFacts animal={animal} />
        <AnimalCompatibilityRow animal={animal} compact />
        <Text numberOfLines={4} ellipsizeMode="tail" style={styles.description}>
          {previewText(animal.description, TextLimit.body)}
        </Text>
        <View style={styles.actions}>
          <Button
            mode="contained"
            icon="pets"
            buttonColor={fillUnderWhiteText(color)}
            textColor={AppColors.white}
            style={styles.more}
            contentStyle={styles.actionHeight}
            labelStyle={wrappingLabel}
            onPress={openDetail}
          >
            Mehr erfahren
          </Button>
          {isHappyEnd ? null : (
            <SquareButton
              icon="mail"
              label="Anfragen"
              color={color}
              onPress={() => navigation.push('ContactHubPage')}
            />
          )}
          {!isHappyEnd && animal.whatsappEnabled ? (
            <SquareButton
              icon="chat"
              label="WhatsApp"
              color={AppColors.white}
              background={AppColors.whatsapp}
              onPress={safePress(() => openUrl(AppAnimal.whatsappUrl(animal)))}
            />
          ) : null}
          <SquareButton
            icon="share"
            label="Teilen"
            color={color}
            outlined
            onPress={safePress(() => shareAnimal(animal))}
          />
        </View>
      </View>
    </Pressable>
  );
});

type SquareButtonProps = {
  icon: string;
  label: string;
  color: string;
  /**
   * Fill of the button; when given, it wins over the fill that outlined would choose.
   */
  background?: string;
  /**
   * Draws a border in the same colour as the icon and, without a background, a white fill.
   */
  outlined?: boolean;
  onPress: () => void;
};

/**
 * The fill is chosen in three steps: an explicit background, else white when outlined, else pale
 * green. So WhatsApp gets its own colour, "Teilen" gets white with a coloured border, and
 * "Anfragen", which passes neither, gets pale green. Without outlined the second style entry is
 * undefined, which React Native skips.
 */
function SquareButton({ icon, label, color, background, outlined, onPress }: SquareButtonProps) {
  return (
    <LabelledIconButton
      label={label}
      icon={icon}
      iconColor={color}
      mode={outlined ? 'outlined' : 'contained'}
      containerColor={background ?? (outlined ? AppColors.white : PlaceColors.paleGreenChip)}
      style={[styles.square, outlined && { borderColor: color, borderWidth: 1.5 }]}
      onPress={onPress}
    />
  );
}

/**
 * The photo's corner radius of 22 is the card's 24 less its border of 2, so the curves run
 * parallel. The action row needs 140 for the wide button, 3 × 52 for the squares and 3 × 8 for the
 * gaps, 320 in all; with the body padding of 2 × 16 and the border of 2 × 2, a card from 356 wide
 * holds all four on one line. The wide button then takes up the space left over, and its minimum
 * height of 52 matches the squares.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 24,
    borderWidth: 2,
    overflow: 'hidden',
  },
  photo: { borderTopLeftRadius: 22, borderTopRightRadius: 22 },
  shade: { ...StyleSheet.absoluteFill },
  badge: { position: 'absolute', top: 14, left: 14 },
  heart: { position: 'absolute', top: 10, right: 10 },
  sharePill: {
    position: 'absolute',
    right: 14,
    bottom: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: AppColors.white,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  sharePillText: { fontWeight: '800' },
  body: { padding: 16, gap: 10 },
  name: { fontWeight: '900' },
  description: { lineHeight: 21 },
  // One row while it fits; with large text the squares wrap below the wide button.
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 4 },
  more: { flexGrow: 1, flexBasis: 140, borderRadius: 16 },
  actionHeight: { minHeight: 52 },
  square: { width: 52, height: 52, borderRadius: 16, margin: 0 },
});
