import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function DonationOptionsPage() {
  return (
    <View style={{ flex: 1 }}>
      <TopBar title="Spenden" />
    </View>
  );
}
