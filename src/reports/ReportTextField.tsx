import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppColors } from '../app/colors';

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
}: ReportTextFieldProps) {
  const cruelty = look === 'cruelty';
  const lines = growing ? value.split('\n').length : maxLines;
  const multiline = growing || maxLines > 1;
  return (
    <View style={styles.gap}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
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
        <HelperText type="error" visible>
          Bitte ausfüllen
        </HelperText>
      ) : null}
    </View>
  );
});

const paleRed = '#FFF7F7';

const styles = StyleSheet.create({
  gap: { marginBottom: 12 },
  outline: { borderRadius: 18 },
});
