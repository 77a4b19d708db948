import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '../app/colors';
import { AppIcon, type AppIconName } from '../app/icons';
import { useAppNavigation } from '../app/navigation';
import { animalLists } from '../animals/animal_lists';
import { homeStyles } from './home_styles';

type ImportantActionTileProps = {
  icon: AppIconName;
  title: string;
  subtitle: string;
  color: string;
  background: string;
  onTap: () => void;
};

function ImportantActionTile({
  icon,
  title,
  subtitle,
  color,
  background,
  onTap,
}: ImportantActionTileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [
        homeStyles.tileRow,
        {
          backgroundColor: background,
          borderColor: withOpacity(color, 0.3),
          borderWidth: 1,
          borderRadius: 20,
          padding: 12,
          marginTop: 10,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={[homeStyles.badgeCircle, { backgroundColor: color }]}>
        <AppIcon name={icon} size={24} color="#FFFFFF" />
      </View>
      <View style={homeStyles.tileTexts}>
        <Text numberOfLines={2} variant="titleMedium" style={[homeStyles.tileTitle, { color }]}>
          {title}
        </Text>
        <Text numberOfLines={2} variant="bodyMedium" style={homeStyles.tileSubtitle}>
          {subtitle}
        </Text>
      </View>
      <AppIcon name="chevron_right" size={26} color={color} />
    </Pressable>
  );
}

export function ImportantActionsPanel() {
  const navigation = useAppNavigation();
  return (
    <View style={homeStyles.card}>
      <Text variant="titleLarge" style={homeStyles.heading} accessibilityRole="header">
        Heute wichtig
      </Text>
      <Text variant="bodyMedium" style={homeStyles.subheading}>
        Schnelle Hilfe, wenn es darauf ankommt
      </Text>
      <ImportantActionTile
        icon="emergency"
        title="Notfall ansehen"
        subtitle="Schnell helfen, wenn es dringend ist"
        color="#D92D2D"
        background="#FFE8E8"
        onTap={() => navigation.push('AnimalListPage', animalLists.emergency)}
      />
      <ImportantActionTile
        icon="location_searching"
        title="Fundtier melden"
        subtitle="Foto, Ort und Beschreibung senden"
        color="#B7791F"
        background="#FFF4CC"
        onTap={() => navigation.push('FoundAnimalPage')}
      />
      <ImportantActionTile
        icon="report_problem"
        title="Tierleid melden"
        subtitle="Hinweise sicher und sachlich weitergeben"
        color="#D92D2D"
        background="#FFE8E8"
        onTap={() => navigation.push('AnimalCrueltyPage')}
      />
      <ImportantActionTile
        icon="volunteer_activism"
        title="Pflegestelle werden"
        subtitle="Der Verein übernimmt alle Kosten"
        color="#6A4FB3"
        background="#F0E9FF"
        onTap={() => navigation.push('ContactHubPage')}
      />
    </View>
  );
}
