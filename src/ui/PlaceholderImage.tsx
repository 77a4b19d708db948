import { StyleSheet, View } from 'react-native';

import { AppColors } from '../core/colors';
import { AppIcon } from './icons';

/** Stands in for a picture that cannot be loaded, at the height of the picture's place. */
export function PlaceholderImage({ height }: { height: number }) {
  return (
    <View style={[styles.box, { height }]} testID="placeholder-image">
      <AppIcon name="pets" size={Math.min(64, height * 0.5)} color={AppColors.green} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
