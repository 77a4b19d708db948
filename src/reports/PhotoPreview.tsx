import { Image, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type PickedPhoto } from '../platform';

type Props = { photo: PickedPhoto; onRemove?: () => void; color: string };

/** The chosen photo, cropped to 1.6 : 1, with "Entfernen" below it at the right. */
export function PhotoPreview({ photo, onRemove, color }: Props) {
  return (
    <View>
      <Image
        source={{ uri: photo.uri }}
        style={styles.preview}
        resizeMode="cover"
        accessibilityLabel="Gewähltes Foto"
        testID="photo-preview"
      />
      <Button
        mode="text"
        icon="close"
        textColor={color}
        disabled={!onRemove}
        onPress={onRemove}
        style={styles.remove}
      >
        Entfernen
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { width: '100%', aspectRatio: 1.6, borderRadius: 16, marginTop: 12 },
  remove: { alignSelf: 'flex-end', marginTop: 4 },
});
