import { type ComponentProps } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { wrappingLabel } from './large_text';

/** The least height of a "bar" button; the bar around it is measured from it. */
export const BAR_BUTTON_HEIGHT = 52;

type Props = {
  children: string;
  icon: ComponentProps<typeof Button>['icon'];
  onPress: () => void;
  mode?: 'contained' | 'outlined';
  buttonColor?: string;
  textColor: string;
  disabled?: boolean;
  /**
   * "full": across the width, at least 56 high, with a heavy label. "bar": one of the buttons
   * side by side in a bar, at least 52 high, sharing the row.
   */
  size?: 'full' | 'bar';
  style?: StyleProp<ViewStyle>;
};

/** The app's large button; its label wraps under large text instead of being cut off. */
export function LargeButton({
  children,
  icon,
  onPress,
  mode = 'contained',
  buttonColor,
  textColor,
  disabled,
  size = 'full',
  style,
}: Props) {
  const look = size === 'full' ? full : bar;
  return (
    <Button
      mode={mode}
      icon={icon}
      buttonColor={buttonColor}
      textColor={textColor}
      disabled={disabled}
      compact={size === 'bar'}
      style={[look.button, style]}
      contentStyle={look.content}
      labelStyle={[look.label, wrappingLabel]}
      onPress={onPress}
    >
      {children}
    </Button>
  );
}

const full = StyleSheet.create({
  button: { borderRadius: 18 },
  content: { minHeight: 56 },
  label: { fontWeight: '800', fontSize: 16 },
});

const bar = StyleSheet.create({
  button: { flexGrow: 1, flexBasis: 100, borderRadius: 16 },
  content: { minHeight: BAR_BUTTON_HEIGHT },
  label: { marginLeft: 6, marginRight: 8 },
});
