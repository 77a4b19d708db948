import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function AnimalCrueltyPage() {
  return (
    <View style={{ flex: 1 }}>
      <TopBar title="Tierleid melden" backgroundColor="#D92D2D" />
    </View>
  );
}
