import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '../app/colors';
import { AppIcon, type AppIconName } from '../app/icons';
import { useAppNavigation } from '../app/navigation';
import { useIsTabVisible } from '../app/tab_visibility';
import { FavoriteAnimalsStore } from '../animals/favorites_store';
import { homeStyles } from './home_styles';

type HomeShortcutButtonProps = {
  icon: AppIconName;
  title: string;
  subtitle: string;
  color: string;
  onTap: () => void;
  badge?: string;
};

function HomeShortcutButton({
  icon,
  title,
  subtitle,
  color,
  onTap,
  badge,
}: HomeShortcutButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [
        homeStyles.tileRow,
        styles.button,
        {
          backgroundColor: withOpacity(color, 0.08),
          borderColor: withOpacity(color, 0.25),
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View>
        <View style={[homeStyles.badgeCircle, { backgroundColor: color }]}>
          <AppIcon name={icon} size={24} color="#FFFFFF" />
        </View>
        {badge !== undefined ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <View style={homeStyles.tileTexts}>
        <Text numberOfLines={2} variant="titleMedium" style={[homeStyles.tileTitle, { color }]}>
          {title}
        </Text>
        <Text numberOfLines={2} variant="bodyMedium" style={homeStyles.tileSubtitle}>
          {subtitle}
        </Text>
      </View>
      <AppIcon name="chevron_right" size={26} color={color} />
    </Pressable>
  );
}

/** Reads the favourites count whenever the start screen comes into view again. */
function useFavoriteCount(): number {
  const [count, setCount] = useState(0);
  // Back from a pushed screen or back on the Start tab: hearts may have changed meanwhile.
  const tabVisible = useIsTabVisible();
  useFocusEffect(
    useCallback(() => {
      if (!tabVisible) return undefined;
      let current = true;
      FavoriteAnimalsStore.count().then(
        (value) => {
          if (current) setCount(value);
        },
        () => {
          if (current) setCount(0);
        },
      );
      return () => {
        current = false;
      };
    }, [tabVisible]),
  );
  return count;
}

export function HomeShortcutStrip() {
  const navigation = useAppNavigation();
  const count = useFavoriteCount();
  const hasFavorites = count >= 1;
  return (
    <View style={{ gap: 10 }}>
      <HomeShortcutButton
        icon="bookmark"
        title={hasFavorites ? `Merkliste (${count})` : 'Merkliste'}
        subtitle={
          hasFavorites ? `${count} gemerkte Tiere wiederfinden` : 'Gemerkte Tiere wiederfinden'
        }
        color="#6A4FB3"
        badge={hasFavorites ? String(count) : undefined}
        onTap={() => navigation.push('FavoriteAnimalsPage')}
      />
      <HomeShortcutButton
        icon="help_outline"
        title="App-Hilfe"
        subtitle="Was kann die App und wann hilft sie?"
        color="#2D6A4F"
        onTap={() => navigation.push('AppHelpPage')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { borderWidth: 1, borderRadius: 20, padding: 12 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    backgroundColor: '#D92D2D',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800', lineHeight: 16 },
});
