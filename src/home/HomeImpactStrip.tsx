import { View } from 'react-native';

import { ImpactMiniCard } from './ImpactMiniCard';
import { AppColors } from '../core/colors';

export function HomeImpactStrip() {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
      <ImpactMiniCard
        icon="favorite"
        title="Liebe"
        subtitle="statt Angst"
        color={AppColors.green}
      />
      <ImpactMiniCard
        icon="medical_services"
        title="Hilfe"
        subtitle="wenn es zählt"
        color={AppColors.emergency}
      />
      <ImpactMiniCard
        icon="home"
        title="Zuhause"
        subtitle="fürs Leben"
        color={AppColors.happyEnd}
      />
    </View>
  );
}
