import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';

import { AppColors } from './colors';

export type TopBarProps = {
  title: string;
  backgroundColor?: string;
  foregroundColor?: string;
  /**
   * 'stack' shows the back arrow when there is a screen below; a function is called when
   * there is none (the tab screens that can also be pushed); 'none' hides the arrow.
   */
  back?: 'stack' | 'none' | (() => void);
};

/** Every screen draws its own title bar, so each can have its colour. */
export function TopBar({
  title,
  backgroundColor = AppColors.green,
  foregroundColor = AppColors.white,
  back = 'stack',
}: TopBarProps) {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  const showBack = back !== 'none' && (canGoBack || typeof back === 'function');
  return (
    <Appbar.Header style={{ backgroundColor }} elevated={false}>
      {showBack ? (
        <Appbar.BackAction
          accessibilityLabel="Zurück"
          color={foregroundColor}
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
            else if (typeof back === 'function') back();
          }}
        />
      ) : null}
      <Appbar.Content title={title} color={foregroundColor} titleStyle={{ fontWeight: '800' }} />
    </Appbar.Header>
  );
}
