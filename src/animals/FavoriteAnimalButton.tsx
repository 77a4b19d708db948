import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { AppColors } from '../app/colors';
import { showMessageBar } from '../app/MessageBarHost';
import { useIsMounted } from '../app/use_load';
import { type AppAnimal } from './app_animal';
import { FavoriteAnimalsStore } from './favorites_store';

/** The heart on a card: remembers the animal on the phone or forgets it again. */
export function FavoriteAnimalButton({ animal }: { animal: AppAnimal }) {
  const [isFavorite, setIsFavorite] = useState(false);
  const isMounted = useIsMounted();

  useEffect(() => {
    FavoriteAnimalsStore.contains(animal.animalId).then(
      (answer) => {
        if (isMounted()) setIsFavorite(answer);
      },
      // An unreadable list leaves the heart outlined.
      () => undefined,
    );
  }, [animal.animalId, isMounted]);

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
    setIsFavorite(added);
    showMessageBar({
      text: added ? 'Tier wurde gemerkt.' : 'Tier wurde aus der Merkliste entfernt.',
    });
  };

  const tooltip = isFavorite ? 'Nicht mehr merken' : 'Merken';
  return (
    <Tooltip title={tooltip}>
      <IconButton
        icon={isFavorite ? 'favorite' : 'favorite_border'}
        iconColor={isFavorite ? AppColors.cruelty : AppColors.green}
        containerColor={AppColors.white}
        mode="contained"
        size={22}
        style={styles.button}
        accessibilityLabel={tooltip}
        onPress={toggle}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  button: { margin: 0 },
});
