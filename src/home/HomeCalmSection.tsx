import { type ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { headingProps } from '../ui/accessibility';
import { homeStyles } from './home_styles';

export type HomeCalmSectionProps = { title: string; subtitle: string; children: ReactNode };

export function HomeCalmSection({ title, subtitle, children }: HomeCalmSectionProps) {
  return (
    <View style={homeStyles.card}>
      <Text variant="titleLarge" style={homeStyles.heading} {...headingProps(2)}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={homeStyles.subheading}>
        {subtitle}
      </Text>
      <View style={{ gap: 12, marginTop: 14 }}>{children}</View>
    </View>
  );
}
