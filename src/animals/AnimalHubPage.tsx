/*
 * Shows four tiles built from one fixed table, each leading to another screen. Three of them take
 * title, colour and route params from the shared list definitions, so the tile and the list it
 * opens cannot disagree. The fourth leads to the remembered animals and needs no params.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { animalLists } from './animal_lists';
import { AppColors } from '../core/colors';
import { AppIcon, type AppIconName } from '../ui/icons';
import { type RootStackParamList, useAppNavigation } from '../ui/navigation';
import { TopBar } from '../ui/TopBar';

/**
 * Tied to the screen name, so the compiler demands params for a list and allows none for the
 * Merkliste.
 */
type TileTarget =
  | { screen: 'AnimalListPage'; params: RootStackParamList['AnimalListPage'] }
  | { screen: 'FavoriteAnimalsPage' };

type TileProps = {
  color: string;
  icon: AppIconName;
  target: TileTarget;
  subtitle: string;
  title: string;
};

/**
 * The order here is the order on screen. Titles also serve as React keys, so each has to be
 * unique.
 */
const tiles: readonly TileProps[] = [
  {
    color: animalLists.home.accentColor,
    icon: 'home',
    target: { screen: 'AnimalListPage', params: animalLists.home },
    subtitle: 'Tiere, die ein liebevolles Zuhause suchen',
    title: animalLists.home.title,
  },
  {
    color: animalLists.emergency.accentColor,
    icon: 'emergency',
    target: { screen: 'AnimalListPage', params: animalLists.emergency },
    subtitle: 'Dringende Fälle, bei denen jede Hilfe zählt',
    title: animalLists.emergency.title,
  },
  {
    color: animalLists.happyEnd.accentColor,
    icon: 'favorite',
    target: { screen: 'AnimalListPage', params: animalLists.happyEnd },
    subtitle: 'Geschichten, die Hoffnung machen',
    title: animalLists.happyEnd.title,
  },
  {
    color: AppColors.favorites,
    icon: 'bookmark',
    target: { screen: 'FavoriteAnimalsPage' },
    subtitle: 'Tiere, die du dir gemerkt hast',
    title: 'Merkliste',
  },
];

function Tile({ color, icon, target, subtitle, title }: TileProps) {
  const navigation = useAppNavigation();
  // Checking the screen name narrows the type, and only then is target.params available. Both
  // branches push, so going back returns to this tab.
  const open = () => {
    if (target.screen === 'AnimalListPage') navigation.push('AnimalListPage', target.params);
    else navigation.push('FavoriteAnimalsPage');
  };
  // The whole tile is one button, and a screen reader reads title and subtitle together as its
  // name.
  return (
    <TouchableRipple
      onPress={open}
      accessibilityRole="button"
      style={[styles.tile, { borderColor: color }]}
      borderless
    >
      <View style={styles.tileRow}>
        <View style={[styles.badge, { backgroundColor: color }]}>
          <AppIcon name={icon} size={26} color={AppColors.white} />
        </View>
        <View style={styles.texts}>
          <Text variant="titleMedium" style={styles.title}>
            {title}
          </Text>
          <Text variant="bodyMedium">{subtitle}</Text>
        </View>
        <AppIcon name="chevron_right" size={26} color={color} />
      </View>
    </TouchableRipple>
  );
}

/** The "Tiere" tab: the three animal lists and the Merkliste. */
export function AnimalHubPage() {
  // This page is a tab and not a pushed screen, so the bar is told to show no back arrow.
  return (
    <View style={styles.screen}>
      <TopBar title="Tiere" back="none" />
      <ScrollView contentContainerStyle={styles.content}>
        {tiles.map((tile) => (
          <Tile key={tile.title} {...tile} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The texts start from a base width of 150 and grow from there. When badge, arrow, gaps and those
 * 150 no longer fit in one row, the row wraps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { padding: 16, gap: 12 },
  tile: { backgroundColor: AppColors.white, borderWidth: 1.5, borderRadius: 20 },
  // With large text the texts take a line of their own below the badge instead of shrinking.
  tileRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 14, padding: 14 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 2 },
  title: { fontWeight: '800' },
});
