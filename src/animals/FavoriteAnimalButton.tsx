import { StyleSheet } from 'react-native';

import { pressedProps } from '../ui/accessibility';
import { AppColors } from '../core/colors';
import { LabelledIconButton } from '../ui/LabelledIconButton';
import { showMessageBar } from '../ui/MessageBarHost';
import { useIsMounted } from '../ui/use_load';
import { type AppAnimal } from '../data/app_animal';
import { FavoriteAnimalsStore, useFavoriteAnimals } from '../data/favorites_store';

/** The heart on a card: remembers the animal on the phone or forgets it again. */
export function FavoriteAnimalButton({ animal }: { animal: AppAnimal }) {
  // Every heart shares one read of the list; an unreadable list leaves the heart outlined.
  const favorites = useFavoriteAnimals();
  const isFavorite = favorites?.some((entry) => entry.animalId === animal.animalId) ?? false;
  const isMounted = useIsMounted();

  const toggle = async () => {
    let added: boolean;
    try {
      added = await FavoriteAnimalsStore.toggle(animal);
    } catch {
      // The heart keeps showing what the phone holds.
      if (isMounted()) showMessageBar({ text: 'Merkliste konnte nicht gespeichert werden.' });
      return;
    }
    if (!isMounted()) return;
    showMessageBar({
      text: added ? 'Tier wurde gemerkt.' : 'Tier wurde aus der Merkliste entfernt.',
    });
  };

  return (
    <LabelledIconButton
      label={isFavorite ? 'Nicht mehr merken' : 'Merken'}
      {...pressedProps(isFavorite)}
      icon={isFavorite ? 'favorite' : 'favorite_border'}
      iconColor={isFavorite ? AppColors.cruelty : AppColors.green}
      containerColor={AppColors.white}
      mode="contained"
      size={22}
      style={styles.button}
      onPress={toggle}
    />
  );
}

const styles = StyleSheet.create({
  button: { margin: 0 },
});
