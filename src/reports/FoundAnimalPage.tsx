import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function FoundAnimalPage({ onBack }: { onBack?: () => void }) {
  return (
    <View style={{ flex: 1 }}>
      <TopBar
        title="Fundtiere melden"
        back={onBack ?? 'stack'}
        backgroundColor="#FFB83D"
        foregroundColor="#1F513C"
      />
    </View>
  );
}
