import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function LegalTextPage() {
  return (
    <View style={{ flex: 1 }}>
      <TopBar title="Rechtliches" />
    </View>
  );
}
