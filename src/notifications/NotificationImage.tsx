import { useState } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { PlaceholderImage } from '../ui/PlaceholderImage';

export type NotificationImageProps = {
  uri: string;
  height: number;
  style?: StyleProp<ViewStyle>;
};

/** A picture from the message, full width and cropped; the placeholder when it cannot load. */
export function NotificationImage({ uri, height, style }: NotificationImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  return (
    <View style={[styles.frame, { height }, style]}>
      {failedUri === uri ? (
        <PlaceholderImage height={height} />
      ) : (
        <Image
          source={{ uri }}
          style={[styles.image, { height }]}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          onError={() => setFailedUri(uri)}
          testID="notification-image"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', overflow: 'hidden' },
  image: { width: '100%' },
});
