import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { PlaceholderImage } from '../app/PlaceholderImage';

type Props = { source: ImageSourcePropType; fit: 'contain' | 'cover' };

/** A 16:9 picture of the app with rounded corners; the placeholder stands in when it fails. */
export function ReportBanner({ source, fit }: Props) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.box}>
      {failed ? (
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
  box: { borderRadius: 22, overflow: 'hidden' },
  image: { width: '100%', aspectRatio: 16 / 9 },
});
