import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, darken, fillUnderWhiteText, withOpacity } from '../core/colors';
import { useCompactLayout } from '../ui/large_text';
import { AppIcon } from '../ui/icons';
import { gradientStyle } from '../ui/gradient';

export type AnimalListHeaderProps = {
  entryCount: number;
  /** Set while a search or filter is chosen: how many of the entries it lets through. */
  shownCount?: number;
  accentColor: string;
  isHappyEnd: boolean;
};

/** The background of a list's collapsing title bar. */
export function AnimalListHeader({
  entryCount,
  shownCount,
  accentColor,
  isHappyEnd,
}: AnimalListHeaderProps) {
  // Narrow, the sentence takes the width the big icon leaves it at normal size.
  const compact = useCompactLayout();
  // The white sentence needs 4.5:1 where it sits, at the light start of the gradient.
  const ground = fillUnderWhiteText(accentColor);
  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: ground },
        gradientStyle(`linear-gradient(135deg, ${ground}, ${darken(ground, 0.22)})`),
      ]}
    >
      <View style={styles.icon}>
        <AppIcon
          name={isHappyEnd ? 'favorite' : 'pets'}
          size={170}
          color={withOpacity(AppColors.white, 0.12)}
        />
      </View>
      <View style={[styles.bottom, compact && styles.compactBottom]}>
        <View style={styles.pill}>
          <Text style={styles.count}>
            {shownCount === undefined
              ? `${entryCount} Einträge`
              : `${shownCount} von ${entryCount} Einträgen`}
          </Text>
        </View>
        <Text style={styles.sentence}>
          {isHappyEnd
            ? 'Geschichten, die Mut machen und zeigen, was Liebe verändern kann.'
            : 'Vielleicht wartet hier genau das Herz, das zu dir gehört.'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  icon: { position: 'absolute', right: -28, bottom: -36 },
  bottom: { position: 'absolute', left: 18, right: 90, bottom: 16, gap: 8 },
  compactBottom: { left: 12, right: 12, bottom: 10 },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(AppColors.white, 0.22),
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  count: { color: AppColors.white, fontWeight: '900' },
  sentence: { color: AppColors.white, fontSize: 14 },
});
