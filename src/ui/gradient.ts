import { Platform, type ViewStyle } from 'react-native';

/** A CSS linear-gradient as a view background: React Native's own background image, the browser's on the web. */
export function gradientStyle(css: string): ViewStyle {
  return (Platform.OS === 'web'
    ? { backgroundImage: css }
    : { experimental_backgroundImage: css }) as unknown as ViewStyle;
}
