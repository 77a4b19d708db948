/*
 * Displays a long text, such as the privacy notice or the imprint, in a single card. The content
 * arrives entirely through the route parameters, so one screen serves several texts and a new one
 * needs only another parameter object.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { headingProps } from '../ui/accessibility';
import { AppColors, PlaceColors } from '../core/colors';
import { AppIcon } from '../ui/icons';
import { type ScreenProps } from '../ui/navigation';
import { TopBar } from '../ui/TopBar';
import { infoStyles } from './info_styles';

export function LegalTextPage({ route }: ScreenProps<'LegalTextPage'>) {
  // The title is used twice, in the top bar and as the card's heading. Paragraphs are keyed by
  // index, which also copes with two identical ones and suits a list that is not reordered while
  // shown.
  const { title, icon, paragraphs } = route.params;
  return (
    <View style={infoStyles.page}>
      <TopBar title={title} />
      <ScrollView contentContainerStyle={infoStyles.content}>
        <View style={styles.card}>
          <AppIcon name={icon} size={34} color={AppColors.green} />
          <Text variant="headlineSmall" {...headingProps(2)} style={styles.heading}>
            {title}
          </Text>
          {paragraphs.map((paragraph, index) => (
            <Text key={index} variant="bodyLarge" style={styles.paragraph}>
              {paragraph}
            </Text>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card's `gap` spaces icon, heading and paragraphs alike, so the paragraph style sets only
 * color and line height.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: AppColors.green,
    padding: 18,
    gap: 12,
  },
  heading: { color: AppColors.darkGreen, fontWeight: '900' },
  paragraph: { color: PlaceColors.longText, lineHeight: 26 },
});
