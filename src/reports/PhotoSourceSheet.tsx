import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { AppColors } from '../core/colors';
import { AppModal } from '../ui/AppModal';
import { AppIcon } from '../ui/icons';
import { type PhotoSource } from '../platform';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  onChoose: (source: PhotoSource) => void;
};

/** The bottom sheet that asks where the photo comes from; dismissing it does nothing. */
export function PhotoSourceSheet({ visible, onDismiss, onChoose }: Props) {
  return (
    <AppModal
      visible={visible}
      onDismiss={onDismiss}
      label="Foto hinzufügen"
      style={styles.wrapper}
      contentContainerStyle={styles.sheet}
    >
      <List.Item
        title="Foto aufnehmen"
        accessibilityRole="button"
        left={() => <AppIcon name="photo_camera" color={AppColors.darkGreen} />}
        style={styles.entry}
        onPress={() => onChoose('camera')}
      />
      <List.Item
        title="Aus Galerie wählen"
        accessibilityRole="button"
        left={() => <AppIcon name="photo_library" color={AppColors.darkGreen} />}
        style={styles.entry}
        onPress={() => onChoose('gallery')}
      />
    </AppModal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingVertical: 12,
  },
  entry: { paddingHorizontal: 20 },
});
