/*
 * Shows the start screen's welcome card: a greeting, a row of four pills and a closing text. All
 * of it is fixed content without state or tap handlers, and the shared home styles give it its
 * shape.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { headingProps } from '../ui/accessibility';
import { AppColors } from '../core/colors';
import { AppIcon, type AppIconName } from '../ui/icons';
import { homeStyles } from './home_styles';

/**
 * The shared pill style sets shape and spacing but no background, so the ground color has to be
 * added here.
 */
function IntroPill({ icon, label }: { icon: AppIconName; label: string }) {
  return (
    <View style={[homeStyles.pill, { backgroundColor: AppColors.pill }]}>
      <AppIcon name={icon} size={18} color={AppColors.green} />
      <Text style={homeStyles.pillLabel}>{label}</Text>
    </View>
  );
}

/**
 * The green 1.5 border comes after the shared card style in the array and so replaces its
 * hairline. In the closing text, JSX drops the line break after the soft hyphen, so the two halves
 * of the compound join without a space.
 */
export function IntroCard() {
  return (
    <View style={[homeStyles.card, { borderColor: AppColors.green, borderWidth: 1.5 }]}>
      <Text variant="headlineSmall" style={homeStyles.heading} {...headingProps(2)}>
        Willkommen
      </Text>
      <Text variant="bodyLarge" style={{ marginTop: 8, lineHeight: 24 }}>
        Seit über 30 Jahren stehen wir an der Seite von Tieren, die Angst, Verlust und Einsamkeit
        erlebt haben.
      </Text>
      <View style={homeStyles.pillRow}>
        <IntroPill icon="visibility" label="Hinsehen" />
        <IntroPill icon="favorite" label="Retten" />
        <IntroPill icon="health_and_safety" label="Pflegen" />
        <IntroPill icon="home" label="Vermitteln" />
      </View>
      {/* The soft hyphen lets the long compound break where large text leaves no room for it. */}
      <Text
        variant="bodyLarge"
        style={{ marginTop: 14, lineHeight: 24, fontWeight: '700' }}
        android_hyphenationFrequency="normal"
      >
        Wir helfen dort, wo Tiere wieder Hoffnung brauchen. Mit Geduld, Verantwortung und Menschen,
        die nicht wegsehen. Tierschutz ist keine Aufgabe. Tierschutz ist eine Herzens{'\u00AD'}
        entscheidung.
      </Text>
    </View>
  );
}
