import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { focusableTitleProps, useScreenTitle } from './accessibility';
import { AppColors, MIN_LARGE_TEXT_CONTRAST, readableOn } from '../core/colors';

export type TopBarProps = {
  title: string;
  backgroundColor?: string;
  foregroundColor?: string;
  /**
   * 'stack' shows the back arrow when there is a screen below; a function is called when
   * there is none (the tab screens that can also be pushed); 'none' hides the arrow.
   */
  back?: 'stack' | 'none' | (() => void);
  /** Said by the screen reader when the screen opens, after its title. */
  announcement?: string;
};

/** Every screen draws its own title bar, so each can have its colour. */
export function TopBar({
  title,
  backgroundColor = AppColors.green,
  foregroundColor = AppColors.white,
  back = 'stack',
  announcement,
}: TopBarProps) {
  const titleRef = useScreenTitle(title, { announcement });
  // The white title is large text: its bar reaches 3:1 under it (the news orange does not).
  const barColor =
    foregroundColor === AppColors.white && backgroundColor.startsWith('#')
      ? readableOn(backgroundColor, AppColors.white, MIN_LARGE_TEXT_CONTRAST)
      : backgroundColor;
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  const showBack = back !== 'none' && (canGoBack || typeof back === 'function');
  return (
    <Appbar.Header style={[styles.bar, { backgroundColor: barColor }]} elevated={false}>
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
      <Appbar.Content
        title={
          <ScreenTitle ref={titleRef} color={foregroundColor}>
            {title}
          </ScreenTitle>
        }
      />
    </Appbar.Header>
  );
}

/**
 * A screen's title as its heading, the target of the focus when the screen opens. It wraps
 * instead of being cut when the text is large.
 */
export function ScreenTitle({
  ref,
  color,
  children,
}: {
  ref: React.RefObject<unknown>;
  color: string;
  children: string;
}) {
  // React Native's own Text: Paper's hands its ref no focus().
  const { fonts } = useTheme();
  return (
    <Text
      ref={ref as never}
      accessibilityRole="header"
      {...focusableTitleProps}
      style={[fonts.titleLarge, styles.title, { color }]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The bar grows with a title that wraps at large text.
  bar: { height: 'auto' as unknown as number, minHeight: 64, paddingVertical: 4 },
  title: { fontWeight: '800' },
});
