import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { PlaceholderImage } from '../app/PlaceholderImage';

type Props = { source: ImageSourcePropType | undefined; fit: 'contain' | 'cover' };

/** A 16:9 picture of the app with rounded corners; the placeholder stands in when it fails. */
export function ReportBanner({ source, fit }: Props) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.box}>
      {failed || source === undefined ? (
        <PlaceholderImage height={180} />
      ) : (
        <Image
          source={source}
          style={styles.image}
          resizeMode={fit}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The box keeps 16:9; in the browser an image sized by its own ratio would take its file's height.
  box: { width: '100%', aspectRatio: 16 / 9, borderRadius: 22, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
