/*
 * Stacks a photo, a dark gradient and the animal's badge, name and status text, in that drawing
 * order, so that the white text stays legible on bright pictures. The gradient lets touches
 * through and is darkest at the bottom, where the text sits.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, withOpacity } from '../core/colors';
import { previewText } from '../core/outside_text';
import { AnimalPhoto } from './AnimalPhoto';
import { AppAnimal } from '../data/app_animal';
import { gradientStyle } from '../ui/gradient';
import { StatusBadge } from './StatusBadge';

/**
 * Sets both the frame and the photo in it, so the two cannot drift apart.
 */
export const HERO_HEIGHT = 390;

/** The photo header of the detail screen. */
export function AnimalDetailHero({
  animal,
  accentColor,
}: {
  animal: AppAnimal;
  accentColor: string;
}) {
  return (
    <View style={styles.hero}>
      <AnimalPhoto
        uri={animal.imageUrl}
        height={HERO_HEIGHT}
        label={previewText(animal.displayName)}
      />
      <View
        pointerEvents="none"
        style={[
          styles.fill,
          gradientStyle(
            'linear-gradient(to bottom, rgba(0,0,0,0.25), rgba(0,0,0,0.05) 22%, rgba(0,0,0,0.72))',
          ),
        ]}
      />
      <View style={styles.bottom}>
        <StatusBadge animal={animal} accentColor={accentColor} />
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {previewText(animal.displayName)}
        </Text>
        <Text style={styles.label}>{AppAnimal.statusLabel(animal)}</Text>
      </View>
    </View>
  );
}

/**
 * The text block is pinned to the bottom edge and grows upwards: a second name line adds 40 above
 * and leaves the status text where it is.
 */
const styles = StyleSheet.create({
  hero: { height: HERO_HEIGHT, width: '100%', overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill },
  bottom: { position: 'absolute', left: 20, right: 20, bottom: 22, gap: 8 },
  name: {
    color: AppColors.white,
    fontSize: 34,
    lineHeight: 40,
    fontWeight: '900',
    textShadowColor: 'rgba(0, 0, 0, 0.45)',
    textShadowRadius: 8,
    textShadowOffset: { width: 0, height: 2 },
  },
  label: { color: withOpacity(AppColors.white, 0.92), fontSize: 16 },
});
