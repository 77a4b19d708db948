import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { assetSource } from '../ui/app_assets';
import { PlaceColors, readableOn, tint, withOpacity } from '../core/colors';
import { AppIcon } from '../ui/icons';
import { PlaceholderImage } from '../ui/PlaceholderImage';
import { useCompactLayout } from '../ui/large_text';
import { type HomeAction } from './home_actions';

function ActionPicture({ image }: { image: string }) {
  const [failed, setFailed] = useState(false);
  const source = image.startsWith('http') ? { uri: image } : assetSource(image);
  if (failed || source === undefined) return <PlaceholderImage height={96} />;
  return (
    <View style={styles.picture}>
      <Image
        source={source}
        resizeMode="contain"
        style={styles.fill}
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

export function HomeActionRow({ action }: { action: HomeAction }) {
  const { title, subtitle, image, color, icon, onTap } = action;
  // Narrow: the icon and chevron go above the texts, whose title takes a smaller size.
  const compact = useCompactLayout();
  const chevron = <AppIcon name="chevron_right" size={26} color={color} />;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: withOpacity(color, 0.07),
          borderColor: withOpacity(color, 0.3),
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <ActionPicture image={image} />
      <View style={[styles.row, compact && styles.compactRow]}>
        {compact ? (
          <View style={styles.compactTop}>
            <AppIcon name={icon} size={26} color={color} />
            {chevron}
          </View>
        ) : (
          <AppIcon name={icon} size={26} color={color} />
        )}
        <View style={compact ? null : styles.texts}>
          <Text
            variant={compact ? 'titleMedium' : 'titleLarge'}
            style={[styles.title, { color: readableOn(color, tint(color, 0.07)) }]}
          >
            {title}
          </Text>
          <Text variant="bodyMedium" style={styles.subtitle}>
            {subtitle}
          </Text>
        </View>
        {compact ? null : chevron}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 22, overflow: 'hidden' },
  // The banners are 16:9; "contain" shows each whole and centred.
  // The box keeps the ratio: in the browser an asset would otherwise take its file's height.
  picture: { width: '100%', aspectRatio: 16 / 9 },
  fill: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 14 },
  compactRow: { flexDirection: 'column', alignItems: 'stretch', gap: 6, padding: 10 },
  compactTop: { flexDirection: 'row', justifyContent: 'space-between' },
  texts: { flex: 1 },
  title: { fontWeight: '900' },
  subtitle: { color: PlaceColors.tileSubtitle, marginTop: 2 },
});
