import { Text } from 'react-native-paper';

export function AppVersionBadge() {
  return <Text>App-Testversion 1.0.2 - Stand 19.06.2026</Text>;
}
