import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState, type ComponentType } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnimalHubPage } from '../animals/AnimalHubPage';
import { HomeScreen } from '../home/HomeScreen';
import { controlsProps } from '../ui/accessibility';
import { AppColors, PlaceColors } from '../core/colors';
import { useFirstFramePainted } from '../ui/first_frame';
import { laterScreen } from './later';
import { AppIcon, type AppIconName } from '../ui/icons';
import { TabVisibilityContext } from '../ui/tab_visibility';
import { useCompactLayout } from '../ui/large_text';
import { tabIndexOf, tabWords } from './addresses';
import { type ScreenProps } from '../ui/navigation';

type Tab = {
  label: string;
  icon: AppIconName;
  selectedIcon: AppIconName;
  Screen: ComponentType<{ onBack?: () => void }>;
  takesOnBack: boolean;
};

const tabs: readonly Tab[] = [
  {
    label: 'Start',
    icon: 'home_outlined',
    selectedIcon: 'home',
    Screen: HomeScreen,
    takesOnBack: false,
  },
  {
    label: 'Tiere',
    icon: 'pets_outlined',
    selectedIcon: 'pets',
    // Small, and the tab tapped first: in the first bundle, so that it answers at once.
    Screen: AnimalHubPage,
    takesOnBack: false,
  },
  {
    label: 'Fundtier',
    icon: 'travel_explore',
    selectedIcon: 'travel_explore',
    Screen: laterScreen('FoundAnimalPage'),
    takesOnBack: true,
  },
  {
    label: 'News',
    icon: 'notifications_none',
    selectedIcon: 'notifications',
    Screen: laterScreen('NotificationsPage'),
    takesOnBack: false,
  },
  {
    label: 'Kontakt',
    icon: 'mail_outline',
    selectedIcon: 'mail',
    Screen: laterScreen('ContactHubPage'),
    takesOnBack: true,
  },
];

const inactiveColor = AppColors.mutedText;
const tabId = (index: number) => `app-tab-${index}`;
const panelId = (index: number) => `app-tab-panel-${index}`;

/**
 * All five tab screens are mounted at start and kept alive; only the selected one is shown.
 * The Start tab is built first and the other four right after its first frame, so that the
 * first paint does not wait for them; their first loads still start at app start.
 */
export function AppShell() {
  // The selected tab is the shell's route param, so that it is part of the address.
  const route = useRoute<ScreenProps<'AppShell'>['route']>();
  const navigation = useNavigation<ScreenProps<'AppShell'>['navigation']>();
  const selected = tabIndexOf(route.params?.tab);
  const setSelected = useCallback(
    (index: number) => navigation.setParams({ tab: tabWords[index] || undefined }),
    [navigation],
  );
  const painted = useFirstFramePainted();
  const [chosenEarly, setChosenEarly] = useState(false);
  const allBuilt = painted || chosenEarly;
  const insets = useSafeAreaInsets();
  const showStart = useCallback(() => setSelected(0), [setSelected]);
  const compact = useCompactLayout();

  // Asked only while the shell is the top screen: another screen on top closes first.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (selected === 0) return false;
        setSelected(0);
        return true;
      });
      return () => subscription.remove();
    }, [selected, setSelected]),
  );

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {tabs.map(({ label, Screen, takesOnBack }, index) => {
          const visible = index === selected;
          if (index !== 0 && !allBuilt) return null;
          return (
            <View
              key={label}
              role="tabpanel"
              nativeID={panelId(index)}
              aria-labelledby={tabId(index)}
              style={[styles.page, !visible && styles.hidden]}
              accessibilityElementsHidden={!visible}
              importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
            >
              <TabVisibilityContext.Provider value={visible}>
                <Screen onBack={takesOnBack ? showStart : undefined} />
              </TabVisibilityContext.Provider>
            </View>
          );
        })}
      </View>
      <View
        style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}
        accessibilityRole="tablist"
        aria-label="Hauptnavigation"
      >
        {tabs.map(({ label, icon, selectedIcon }, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={label}
              style={styles.destination}
              accessibilityRole="tab"
              nativeID={tabId(index)}
              {...controlsProps(panelId(index))}
              accessibilityLabel={label}
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              onPress={() => {
                if (isSelected) return;
                setChosenEarly(true);
                setSelected(index);
              }}
            >
              <View
                style={[
                  styles.pill,
                  compact && styles.compactPill,
                  isSelected && styles.selectedPill,
                ]}
              >
                <AppIcon
                  name={isSelected ? selectedIcon : icon}
                  size={isSelected ? 28 : 24}
                  color={isSelected ? AppColors.green : inactiveColor}
                />
              </View>
              {/* Five labels share the width: narrow, they take a smaller size rather than an ellipsis. */}
              <Text
                style={[
                  styles.label,
                  isSelected && styles.selectedLabel,
                  compact && styles.compactLabel,
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: PlaceColors.hairline,
  },
  destination: { flex: 1, alignItems: 'center' },
  pill: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactPill: { width: '90%', maxWidth: 64 },
  selectedPill: { backgroundColor: AppColors.pill },
  label: { marginTop: 4, fontSize: 12, color: inactiveColor, fontWeight: '500' },
  selectedLabel: { color: AppColors.darkGreen, fontWeight: '900' },
  compactLabel: { fontSize: 10, letterSpacing: -0.2, fontWeight: '700' },
});
