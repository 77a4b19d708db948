import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { PlaceholderImage } from '../ui/PlaceholderImage';

type Props = { source: ImageSourcePropType | undefined; fit: 'contain' | 'cover' };

/** A 16:9 picture of the app with rounded corners; the placeholder of 180 takes its place when it fails. */
export function ReportBanner({ source, fit }: Props) {
  const [failed, setFailed] = useState(false);
  if (failed || source === undefined) {
    return (
      <View style={styles.clip}>
        <PlaceholderImage height={180} />
      </View>
    );
  }
  return (
    <View style={[styles.clip, styles.box]} testID="report-banner">
      <Image
        source={source}
        style={styles.image}
        resizeMode={fit}
        onError={() => setFailed(true)}
        testID="report-banner-image"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { width: '100%', borderRadius: 22, overflow: 'hidden' },
  // The box keeps 16:9; in the browser an image sized by its own ratio would take its file's height.
  box: { aspectRatio: 16 / 9 },
  image: { width: '100%', height: '100%' },
});
