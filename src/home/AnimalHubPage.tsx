import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function AnimalHubPage() {
  return (
    <View style={{ flex: 1 }}>
      <TopBar title="Tiere" back="none" />
    </View>
  );
}
