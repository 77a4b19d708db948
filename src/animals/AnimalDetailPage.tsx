import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function AnimalDetailPage() {
  return (
    <View style={{ flex: 1 }}>
      <TopBar title="Tier" />
    </View>
  );
}
