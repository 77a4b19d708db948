import { type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * The scrolling body of a report form. With edge-to-edge on Android the window no longer
 * shrinks for the keyboard, so the form gives up the keyboard's height as bottom padding;
 * the scroll view then keeps the focused field in sight, and the send button can be reached.
 */
export function KeyboardAwareForm({
  contentContainerStyle,
  children,
}: {
  contentContainerStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill} testID="keyboard-aware-form">
      <ScrollView contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
