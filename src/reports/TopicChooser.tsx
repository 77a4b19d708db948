import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { AppColors } from '../app/colors';
import { AppIcon } from '../app/icons';

export const contactTopics = [
  { label: 'Allgemeiner Kontakt', value: 'contact' },
  { label: 'Tieranfrage', value: 'adoption' },
  { label: 'Spende', value: 'donation' },
  { label: 'Fundtier', value: 'found' },
  { label: 'Tierleid', value: 'cruelty' },
] as const;

export type ContactTopic = (typeof contactTopics)[number]['value'];

type Props = {
  value: ContactTopic;
  onChange: (value: ContactTopic) => void;
  disabled?: boolean;
};

/** The drop-down "Anliegen", drawn like the form's text fields. */
export function TopicChooser({ value, onChange, disabled = false }: Props) {
  const [open, setOpen] = useState(false);
  const [menuMounted, setMenuMounted] = useState(false);
  const shown = contactTopics.find((topic) => topic.value === value) ?? contactTopics[0];
  const anchor = (
    <Pressable
      accessibilityRole="combobox"
      accessibilityLabel="Anliegen"
      accessibilityValue={{ text: shown.label }}
      accessibilityState={{ disabled, expanded: open }}
      disabled={disabled}
      onPress={() => {
        setMenuMounted(true);
        setOpen(true);
      }}
      style={[styles.field, disabled && styles.disabled]}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>Anliegen</Text>
        <Text style={styles.value}>{shown.label}</Text>
      </View>
      <AppIcon name="arrow_drop_down" color={AppColors.darkGreen} />
    </Pressable>
  );
  // Mounted closed, Paper's menu measures and updates itself after every layout, so it waits for
  // its first use.
  return (
    <View style={styles.gap}>
      {menuMounted ? (
        <Menu
          visible={open && !disabled}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          anchor={anchor}
        >
          {contactTopics.map((topic) => (
            <Menu.Item
              key={topic.value}
              title={topic.label}
              onPress={() => {
                setOpen(false);
                onChange(topic.value);
              }}
            />
          ))}
        </Menu>
      ) : (
        anchor
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: '#707973',
    borderRadius: 18,
    backgroundColor: AppColors.white,
  },
  disabled: { opacity: 0.5 },
  texts: { flex: 1, paddingVertical: 6 },
  label: { fontSize: 12, color: '#5D7267' },
  value: { fontSize: 16, color: '#1A1C1A' },
});
