import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { menuButtonProps } from '../ui/accessibility';
import { AppColors, PlaceColors } from '../core/colors';
import { AppIcon } from '../ui/icons';
import { useBackClose } from '../ui/use_back_close';
import { menuKeyProps } from '../platform/dialog_focus';
import { contactTopics, type ContactTopic } from './contact_topics';

type Props = {
  value: ContactTopic;
  onChange: (value: ContactTopic) => void;
  disabled?: boolean;
};

/**
 * The drop-down "Anliegen", drawn like the form's text fields: a menu button whose menu holds
 * one entry for each topic. In the browser the arrow keys move through the entries and Escape
 * closes the menu (Paper's); on Android the system back closes only the menu.
 */
export function TopicChooser({ value, onChange, disabled = false }: Props) {
  const [open, setOpen] = useState(false);
  const [menuMounted, setMenuMounted] = useState(false);
  const menu = useRef<View>(null);
  const shown = contactTopics.find((topic) => topic.value === value) ?? contactTopics[0];
  const expanded = open && !disabled;
  useBackClose(expanded, () => setOpen(false));
  const anchor = (
    <Pressable
      accessibilityValue={{ text: shown.label }}
      {...menuButtonProps('Anliegen')}
      aria-expanded={expanded}
      aria-disabled={disabled}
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
          visible={expanded}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          anchor={anchor}
          overlayAccessibilityLabel="Schließen"
        >
          <View ref={menu} role="menu" aria-label="Anliegen wählen" {...menuKeyProps(menu)}>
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
          </View>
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
    borderColor: PlaceColors.fieldOutline,
    borderRadius: 18,
    backgroundColor: AppColors.white,
  },
  disabled: { opacity: 0.5 },
  texts: { flex: 1, paddingVertical: 6 },
  label: { fontSize: 12, color: AppColors.mutedText },
  value: { fontSize: 16, color: PlaceColors.fieldText },
});
