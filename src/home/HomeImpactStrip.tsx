import { View } from 'react-native';

import { ImpactMiniCard } from './ImpactMiniCard';

export function HomeImpactStrip() {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
      <ImpactMiniCard icon="favorite" title="Liebe" subtitle="statt Angst" color="#2D6A4F" />
      <ImpactMiniCard
        icon="medical_services"
        title="Hilfe"
        subtitle="wenn es zählt"
        color="#C0392B"
      />
      <ImpactMiniCard icon="home" title="Zuhause" subtitle="fürs Leben" color="#009688" />
    </View>
  );
}
