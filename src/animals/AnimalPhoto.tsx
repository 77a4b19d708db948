import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp, View, type ViewStyle } from 'react-native';

import { PlaceholderImage } from '../ui/PlaceholderImage';

export type AnimalPhotoProps = {
  uri: string;
  height: number;
  /** Fixed width; full width when absent. */
  width?: number;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says for the photo (the animal's name); none inside a named button. */
  label?: string;
};

/** A network picture, cropped to fill; the placeholder at the same height when it fails. */
export function AnimalPhoto({ uri, height, width, style, label }: AnimalPhotoProps) {
  // Remembers which address failed, so a new address gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = failedUri === uri;
  return (
    <View style={[{ height, width, overflow: 'hidden' }, style]}>
      {failed ? (
        <PlaceholderImage height={height} />
      ) : (
        <Image
          source={{ uri }}
          resizeMode="cover"
          style={{ height, width: width ?? '100%' } as ImageStyle}
          onError={() => setFailedUri(uri)}
          testID="animal-photo"
          accessible={label !== undefined}
          accessibilityLabel={label}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}
