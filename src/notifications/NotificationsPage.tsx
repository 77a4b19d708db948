import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function NotificationsPage() {
  return (
    <View style={{ flex: 1 }}>
      <TopBar title="Mitteilungen" back="none" />
    </View>
  );
}
