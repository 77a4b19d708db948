import { memo, useId } from 'react';
import { Platform, Text as PlainText, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { requiredProps } from '../ui/accessibility';
import { AppColors, PlaceColors } from '../core/colors';
import { useCompactLayout } from '../ui/large_text';
import { REQUIRED_FIELD_MESSAGE } from './use_report_form';

export type ReportTextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLines?: number;
  /**
   * One line at first, as many as its text holds. A one-line input drops line breaks (the
   * browser's <input>), and a taken-over position is three lines.
   */
  growing?: boolean;
  /** Set when the last send found this required field blank. */
  invalid?: boolean;
  look?: 'plain' | 'cruelty';
  /** Receives the input, so that the form's check can focus it. */
  inputRef?: (input: { focus?: () => void } | null) => void;
};

const LINE_HEIGHT = 22;

/** The labelled, outlined and filled text field that all three forms use. */
export const ReportTextField = memo(function ReportTextField({
  label,
  value,
  onChangeText,
  maxLines = 1,
  growing = false,
  invalid = false,
  look = 'plain',
  inputRef,
}: ReportTextFieldProps) {
  const messageId = `field-error-${useId().replace(/:/g, '')}`;
  const cruelty = look === 'cruelty';
  const lines = growing ? value.split('\n').length : maxLines;
  const multiline = growing || maxLines > 1;
  // The floating label holds one line only; narrow, the label stands above the field and
  // wraps. The field keeps it as its name, so the text above is hidden from screen readers.
  const compact = useCompactLayout();
  const required = label.endsWith('*');
  return (
    <View style={styles.gap}>
      {compact ? (
        <Text
          style={[styles.label, invalid && styles.invalidLabel]}
          aria-hidden
          importantForAccessibility="no"
        >
          {label}
        </Text>
      ) : null}
      <TextInput
        mode="outlined"
        // Paper draws the floating label up to three times over the field, which is named by it
        // already. A plain nested text keeps the colour and size Paper gives the label.
        label={compact ? undefined : <PlainText aria-hidden>{label}</PlainText>}
        ref={inputRef as never}
        accessibilityLabel={label}
        {...(required ? requiredProps : null)}
        {...invalidProps(invalid, messageId)}
        value={value}
        onChangeText={onChangeText}
        multiline={multiline}
        numberOfLines={lines}
        error={invalid}
        outlineStyle={styles.outline}
        activeOutlineColor={cruelty ? AppColors.cruelty : undefined}
        style={[
          { backgroundColor: cruelty ? paleRed : AppColors.white },
          lines > 1 && { minHeight: lines * LINE_HEIGHT + 32 },
        ]}
      />
      {invalid ? (
        <HelperText type="error" visible nativeID={messageId}>
          {REQUIRED_FIELD_MESSAGE}
        </HelperText>
      ) : null}
    </View>
  );
});

/**
 * The web marks the input invalid and ties the message to it; Android has no invalid state for
 * a text field, so TalkBack hears the message as the field's hint.
 */
function invalidProps(invalid: boolean, messageId: string): object {
  if (Platform.OS === 'web') {
    return invalid ? { 'aria-invalid': true, 'aria-describedby': messageId } : {};
  }
  return invalid ? { accessibilityHint: REQUIRED_FIELD_MESSAGE } : {};
}

const paleRed = PlaceColors.crueltyField;

const styles = StyleSheet.create({
  gap: { marginBottom: 12 },
  outline: { borderRadius: 18 },
  label: { marginBottom: 4, marginLeft: 4, fontWeight: '700', color: AppColors.darkGreen },
  invalidLabel: { color: PlaceColors.invalidLabel },
});
