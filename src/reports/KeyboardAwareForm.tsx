import { type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { MESSAGE_BAR_ROOM } from '../ui/MessageBarHost';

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
        {/* Scrolled to the end, the send button stays clear of a failure message bar. */}
        <View style={styles.endSpace} testID="form-end-space" />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  endSpace: { height: MESSAGE_BAR_ROOM },
});
