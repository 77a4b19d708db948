import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * The scrolling body of a report form. With edge-to-edge on Android the window no longer
 * shrinks for the keyboard, so the form gives up as bottom padding the part of itself that
 * the keyboard covers; the scroll view then keeps the focused field in sight, and the send
 * button can be reached.
 *
 * React Native's KeyboardAvoidingView is not used: on hiding, Android reports the visible
 * frame's height as the keyboard's top, which with edge-to-edge lies a status bar and a
 * navigation bar above the screen's bottom, and left a blank band under pushed forms.
 * Here the keyboard's top counts only while it is shown; hidden, the padding is 0.
 */
export function KeyboardAwareForm({
  contentContainerStyle,
  children,
}: {
  contentContainerStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const form = useRef<View>(null);
  /** Window y of the keyboard's top edge while it is shown. */
  const keyboardTop = useRef<number | null>(null);
  const [padding, setPadding] = useState(0);

  // The padding lies inside the form, so its measured frame stays the same while it changes.
  const update = useCallback(() => {
    if (keyboardTop.current === null) {
      setPadding(0);
      return;
    }
    form.current?.measureInWindow((_x, y, _width, height) => {
      const top = keyboardTop.current;
      setPadding(top === null ? 0 : Math.max(0, Math.round(y + height - top)));
    });
  }, []);

  useEffect(() => {
    const shown = (event: KeyboardEvent) => {
      keyboardTop.current = event.endCoordinates.screenY;
      update();
    };
    // React Native Web's Keyboard has no metrics; it never reports a keyboard as visible.
    const showing = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
    if (showing) keyboardTop.current = showing.screenY;
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', shown),
      Keyboard.addListener('keyboardDidHide', () => {
        keyboardTop.current = null;
        update();
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [update]);

  return (
    <View
      ref={form}
      style={[styles.fill, { paddingBottom: padding }]}
      onLayout={update}
      testID="keyboard-aware-form"
    >
      <ScrollView contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
