import { View } from 'react-native';

import { TopBar } from '../app/TopBar';

export function ReportThanksPage() {
  return (
    <View style={{ flex: 1 }}>
      <TopBar title="Meldung gesendet" />
    </View>
  );
}
