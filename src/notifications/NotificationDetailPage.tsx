import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function NotificationDetailPage() {
  return (
    <View style={{ flex: 1 }}>
      <TopBar title="Mitteilung" />
    </View>
  );
}
