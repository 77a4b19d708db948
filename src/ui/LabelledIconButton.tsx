import { type ComponentProps } from 'react';
import { Platform } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

export type LabelledIconButtonProps = Omit<
  ComponentProps<typeof IconButton>,
  'accessibilityLabel'
> & {
  /** The button's name for screen readers, and its tooltip on Android. */
  label: string;
};

/**
 * An icon-only button named by its label. Paper's tooltip wraps the button in a second,
 * nameless pressable that the browser makes a tab stop of, so the web build shows no tooltip.
 */
export function LabelledIconButton({ label, ...props }: LabelledIconButtonProps) {
  if (Platform.OS === 'web') {
    return <IconButton {...props} accessibilityLabel={label} />;
  }
  return (
    <Tooltip title={label}>
      <IconButton {...props} accessibilityLabel={label} />
    </Tooltip>
  );
}
