import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { withOpacity } from '../core/colors';
import { type AppIconName } from '../ui/icons';
import { useAppNavigation } from '../ui/navigation';
import { useIsTabVisible } from '../ui/tab_visibility';
import { FavoriteAnimalsStore } from '../data/favorites_store';
import { HomeTile } from './HomeTile';

type HomeShortcutButtonProps = {
  icon: AppIconName;
  title: string;
  subtitle: string;
  color: string;
  onTap: () => void;
  badge?: string;
};

function HomeShortcutButton(props: HomeShortcutButtonProps) {
  return (
    <HomeTile
      {...props}
      background={withOpacity(props.color, 0.08)}
      borderColor={withOpacity(props.color, 0.25)}
    />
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
