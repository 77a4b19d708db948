/*
 * Puts the version card below a title bar, inside a scroll view so that a list taller than the
 * screen stays reachable.
 */
import { ScrollView, View } from 'react-native';

import { TopBar } from '../ui/TopBar';
import { infoStyles } from './info_styles';
import { VersionHistoryCard } from './VersionHistoryCard';

export function VersionHistoryPage() {
  return (
    <View style={infoStyles.page}>
      <TopBar title="Versionsverlauf" />
      <ScrollView contentContainerStyle={infoStyles.content}>
        <VersionHistoryCard />
      </ScrollView>
    </View>
  );
}
