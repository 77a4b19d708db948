import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function ContactHubPage({ onBack }: { onBack?: () => void }) {
  return (
    <View style={{ flex: 1 }}>
      <TopBar title="Kontakt" back={onBack ?? 'stack'} />
    </View>
  );
}
