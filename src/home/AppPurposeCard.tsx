import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { headingProps } from '../ui/accessibility';
import { AppColors, PlaceColors } from '../core/colors';
import { AppIcon, type AppIconName } from '../ui/icons';
import { homeStyles } from './home_styles';

function PurposePoint({ icon, label }: { icon: AppIconName; label: string }) {
  return (
    <View
      style={[
        homeStyles.pill,
        {
          backgroundColor: AppColors.white,
          borderWidth: 1,
          borderColor: PlaceColors.purposeBorder,
        },
      ]}
    >
      <AppIcon name={icon} size={18} color={AppColors.green} />
      <Text style={homeStyles.pillLabel}>{label}</Text>
    </View>
  );
}

export function AppPurposeCard() {
  return (
    <View
      style={[
        homeStyles.card,
        { backgroundColor: PlaceColors.purposeGround, borderColor: PlaceColors.purposeBorder },
      ]}
    >
      <Text variant="titleLarge" style={homeStyles.heading} {...headingProps(2)}>
        Wofür ist die App gut?
      </Text>
      <Text variant="bodyLarge" style={{ marginTop: 8, lineHeight: 24, fontWeight: '700' }}>
        Die App ist dein schneller Weg zu den Pfotenhelfern Kornhaldt: Tiere ansehen, Fundtiere
        melden, Tierleid sicher weitergeben und wichtige Neuigkeiten direkt bekommen.
      </Text>
      <View style={homeStyles.pillRow}>
        <PurposePoint icon="pets" label="Tiere finden" />
        <PurposePoint icon="report_problem" label="Sicher melden" />
        <PurposePoint icon="notifications" label="Aktuell bleiben" />
        <PurposePoint icon="favorite" label="Direkt helfen" />
      </View>
    </View>
  );
}
