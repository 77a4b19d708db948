/*
 * Draws the start screen's shortcuts to the favorites page and the app help. One count from the
 * favorites store feeds the first row's title, subtitle and badge, so the three change together on
 * a re-render. Both rows pass through a local wrapper that derives HomeTile's tints from a single
 * accent color.
 */
import { View } from 'react-native';

import { AppColors, withOpacity } from '../core/colors';
import { type AppIconName } from '../ui/icons';
import { useAppNavigation } from '../ui/navigation';
import { useFavoriteAnimals } from '../data/favorites_store';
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

export function HomeShortcutStrip() {
  const navigation = useAppNavigation();
  // The store tells of every heart changed elsewhere; an unreadable list counts as none.
  const count = useFavoriteAnimals()?.length ?? 0;
  // With 3 entries the title reads "Merkliste (3)" and the badge "3". At 0 the number is dropped
  // and the badge stays undefined, which HomeTile takes as no pill.
  const hasFavorites = count >= 1;
  return (
    <View style={{ gap: 10 }}>
      <HomeShortcutButton
        icon="bookmark"
        title={hasFavorites ? `Merkliste (${count})` : 'Merkliste'}
        subtitle={
          hasFavorites ? `${count} gemerkte Tiere wiederfinden` : 'Gemerkte Tiere wiederfinden'
        }
        color={AppColors.favorites}
        badge={hasFavorites ? String(count) : undefined}
        onTap={() => navigation.push('FavoriteAnimalsPage')}
      />
      <HomeShortcutButton
        icon="help_outline"
        title="App-Hilfe"
        subtitle="Was kann die App und wann hilft sie?"
        color={AppColors.green}
        onTap={() => navigation.push('AppHelpPage')}
      />
    </View>
  );
}
