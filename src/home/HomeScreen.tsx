import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function HomeScreen() {
  return (
    <View style={{ flex: 1 }}>
      <TopBar title="Start" back="none" />
    </View>
  );
}
