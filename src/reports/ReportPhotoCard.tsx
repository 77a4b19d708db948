import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, PlaceColors, withOpacity } from '../core/colors';
import { AppIcon } from '../ui/icons';
import { wrappingLabel } from '../ui/large_text';
import { type PickedPhoto } from '../platform';
import { PhotoPreview } from './PhotoPreview';

// The found-animal form's card is white on its pale page, the cruelty form's pale red on white.
const looks = {
  found: {
    card: {
      backgroundColor: AppColors.white,
      borderColor: withOpacity(AppColors.found, 0.55),
      borderRadius: 22,
      gap: 8,
    },
    icon: AppColors.green,
    title: AppColors.darkGreen,
    accent: AppColors.darkGreen,
    muted: AppColors.mutedText,
  },
  cruelty: {
    card: {
      backgroundColor: PlaceColors.crueltyPage,
      borderColor: AppColors.cruelty,
      borderRadius: 20,
      gap: 10,
      marginBottom: 12,
    },
    icon: AppColors.cruelty,
    title: PlaceColors.crueltyHeading,
    accent: AppColors.cruelty,
    muted: PlaceColors.crueltyMuted,
  },
} as const;

type Props = {
  look: keyof typeof looks;
  title: string;
  /** Shown instead of the preview while no photo is chosen. */
  hint: string;
  photo: PickedPhoto | null;
  /** Left out while sending: the controls are disabled then. */
  onChoose?: () => void;
  onRemove?: () => void;
  /** More controls between the title row and the preview. */
  children?: ReactNode;
};

/** The photo card of a report form: title, "Foto wählen" / "Foto ändern", then the preview. */
export function ReportPhotoCard({ look, title, hint, photo, onChoose, onRemove, children }: Props) {
  const colors = looks[look];
  return (
    <View style={[styles.card, colors.card]}>
      <View style={styles.row}>
        <AppIcon name="add_a_photo" color={colors.icon} />
        <Text variant="titleMedium" style={[styles.title, { color: colors.title }]}>
          {title}
        </Text>
        <Button
          mode="contained-tonal"
          icon="photo_camera"
          disabled={!onChoose}
          onPress={onChoose}
          labelStyle={wrappingLabel}
        >
          {photo ? 'Foto ändern' : 'Foto wählen'}
        </Button>
      </View>
      {children}
      {photo ? (
        <PhotoPreview photo={photo} onRemove={onRemove} color={colors.accent} />
      ) : (
        <Text style={{ color: colors.muted }}>{hint}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1.5, padding: 14 },
  // The button moves below the title when large text leaves no room beside it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 120, fontWeight: '900' },
});
