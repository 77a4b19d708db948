import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function FavoriteAnimalsPage() {
  return (
    <View style={{ flex: 1 }}>
      <TopBar title="Merkliste" backgroundColor="#6A4FB3" />
    </View>
  );
}
