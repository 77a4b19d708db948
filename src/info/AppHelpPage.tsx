import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function AppHelpPage() {
  return (
    <View style={{ flex: 1 }}>
      <TopBar title="App-Hilfe" />
    </View>
  );
}
