import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function SponsorshipPage() {
  return (
    <View style={{ flex: 1 }}>
      <TopBar title="Pate gesucht" backgroundColor="#6A4FB3" />
    </View>
  );
}
