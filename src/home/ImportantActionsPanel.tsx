/*
 * Shows the start screen's panel of urgent actions, a heading above four tiles. The tiles come
 * from a table built once at module level, where no hook can run, so each entry holds an `open`
 * function that expects the navigation object. The panel gets that object from the hook and binds
 * it to each entry while rendering.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { headingProps } from '../ui/accessibility';
import { AppColors, PlaceColors, withOpacity } from '../core/colors';
import { type AppIconName } from '../ui/icons';
import { useAppNavigation } from '../ui/navigation';
import { animalLists } from '../animals/animal_lists';
import { HomeTile } from './HomeTile';
import { homeStyles } from './home_styles';

type ImportantActionTileProps = {
  icon: AppIconName;
  title: string;
  subtitle: string;
  color: string;
  background: string;
  onTap: () => void;
};

function ImportantActionTile(props: ImportantActionTileProps) {
  return <HomeTile {...props} borderColor={withOpacity(props.color, 0.3)} />;
}

/**
 * Taken from the hook's return type, so the `open` functions keep checking route names and
 * parameters against the real navigation object.
 */
type Navigation = ReturnType<typeof useAppNavigation>;

/**
 * Array order is display order. Titles must stay unique because they serve as React keys; colors
 * may repeat, as the two cruelty-colored entries do.
 */
const tiles: readonly (Omit<ImportantActionTileProps, 'onTap'> & {
  open: (navigation: Navigation) => void;
})[] = [
  {
    icon: 'emergency',
    title: 'Notfall ansehen',
    subtitle: 'Schnell helfen, wenn es dringend ist',
    color: AppColors.cruelty,
    background: PlaceColors.alertGround,
    open: (navigation) => navigation.push('AnimalListPage', animalLists.emergency),
  },
  {
    icon: 'location_searching',
    title: 'Fundtier melden',
    subtitle: 'Foto, Ort und Beschreibung senden',
    color: PlaceColors.amberText,
    background: PlaceColors.amberGround,
    open: (navigation) => navigation.push('FoundAnimalPage'),
  },
  {
    icon: 'report_problem',
    title: 'Tierleid melden',
    subtitle: 'Hinweise sicher und sachlich weitergeben',
    color: AppColors.cruelty,
    background: PlaceColors.alertGround,
    open: (navigation) => navigation.push('AnimalCrueltyPage'),
  },
  {
    icon: 'volunteer_activism',
    title: 'Pflegestelle werden',
    subtitle: 'Der Verein übernimmt alle Kosten',
    color: AppColors.favorites,
    background: PlaceColors.violetGround,
    open: (navigation) => navigation.push('ContactHubPage'),
  },
];

/**
 * `open` is split off before the spread, so the tile receives only display props plus a ready
 * `onTap`. Tapping "Fundtier melden", for example, runs its `open(navigation)` and pushes
 * FoundAnimalPage.
 */
export function ImportantActionsPanel() {
  const navigation = useAppNavigation();
  return (
    <View style={homeStyles.card}>
      <Text variant="titleLarge" style={homeStyles.heading} {...headingProps(2)}>
        Heute wichtig
      </Text>
      <Text variant="bodyMedium" style={homeStyles.subheading}>
        Schnelle Hilfe, wenn es darauf ankommt
      </Text>
      <View style={{ gap: 10, marginTop: 10 }}>
        {tiles.map(({ open, ...tile }) => (
          <ImportantActionTile key={tile.title} {...tile} onTap={() => open(navigation)} />
        ))}
      </View>
    </View>
  );
}
