import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function NewsPage() {
  return (
    <View style={{ flex: 1 }}>
      <TopBar title="Aktuelles" backgroundColor="#FF8A00" />
    </View>
  );
}
