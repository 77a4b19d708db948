import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function AnimalListPage() {
  return (
    <View style={{ flex: 1 }}>
      <TopBar title="Tiere" />
    </View>
  );
}
