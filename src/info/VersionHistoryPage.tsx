import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function VersionHistoryPage() {
  return (
    <View style={{ flex: 1 }}>
      <TopBar title="Versionsverlauf" />
    </View>
  );
}
