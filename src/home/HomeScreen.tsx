import { useMemo, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '../app/app_config';
import { assetSource } from '../app/app_assets';
import { AppColors } from '../app/colors';
import { openUrl } from '../app/links';
import { useAppNavigation } from '../app/navigation';
import { PlaceholderImage } from '../app/PlaceholderImage';
import { AppVersionBadge } from '../info/AppVersionBadge';
import { ActionGrid } from './ActionGrid';
import { AppPurposeCard } from './AppPurposeCard';
import { HomeImpactStrip } from './HomeImpactStrip';
import { HomeShortcutStrip } from './HomeShortcutStrip';
import { homeActions } from './home_actions';
import { ImportantActionsPanel } from './ImportantActionsPanel';
import { IntroCard } from './IntroCard';
import { QuickButtons } from './QuickButtons';

const expandedHeight = 300;
const collapsedHeight = 56;
const collapseDistance = expandedHeight - collapsedHeight;
const bannerSource = assetSource('assets/banner.png');
// A banded shade, darkest at the bottom, keeps the white texts readable on any banner.
const shadeBands = [0, 0, 0.04, 0.1, 0.18, 0.28, 0.4, 0.52, 0.62, 0.7];

function HeaderBanner() {
  const [failed, setFailed] = useState(false);
  const { width } = useWindowDimensions();
  if (failed || bannerSource === undefined)
    return <PlaceholderImage height={expandedHeight + 80} />;
  return (
    <Image
      source={bannerSource}
      resizeMode="contain"
      style={[styles.banner, { width, height: width / 2 }]}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

function CollapsingHeader({ scrollY, topInset }: { scrollY: Animated.Value; topInset: number }) {
  const translateY = scrollY.interpolate({
    inputRange: [0, collapseDistance],
    outputRange: [0, -collapseDistance],
    extrapolate: 'clamp',
  });
  const contentOpacity = scrollY.interpolate({
    inputRange: [0, collapseDistance * 0.6, collapseDistance],
    outputRange: [1, 0.35, 0],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.header, { height: expandedHeight + topInset, transform: [{ translateY }] }]}
    >
      <Animated.View
        testID="home-header-content"
        style={[StyleSheet.absoluteFill, styles.ground, { opacity: contentOpacity }]}
      >
        <HeaderBanner />
        <View style={[StyleSheet.absoluteFill, styles.shade]}>
          {shadeBands.map((opacity, index) => (
            <View key={index} style={{ flex: 1, backgroundColor: `rgba(0, 0, 0, ${opacity})` }} />
          ))}
        </View>
        <View style={styles.texts}>
          <View style={styles.pill}>
            <Text style={styles.pillText}>Pfotenhelfer Kornhaldt e.V.</Text>
          </View>
          <Text numberOfLines={2} style={styles.title} accessibilityRole="header">
            Herz für Tiere
          </Text>
          <Text style={styles.line}>Retten. Pflegen. Zuhause finden.</Text>
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/** The "Start" tab: a collapsing banner over a column of blocks that lead to every area. */
export function HomeScreen() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const scrollY = useRef(new Animated.Value(0)).current;
  const actions = useMemo(() => homeActions(navigation), [navigation]);
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
      }),
    [scrollY],
  );

  return (
    <View style={styles.screen}>
      <Animated.ScrollView
        testID="home-scroll"
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.column, { paddingTop: expandedHeight + insets.top + 16 }]}
      >
        <IntroCard />
        <AppPurposeCard />
        <AppVersionBadge />
        <HomeImpactStrip />
        <ImportantActionsPanel />
        <HomeShortcutStrip />
        <ActionGrid actions={actions} />
        <QuickButtons onOpenUrl={openUrl} />
        <View style={styles.footer}>
          {AppConfig.association.rightsNotice.map((line) => (
            <Text key={line} variant="bodySmall" style={styles.footerLine}>
              {line}
            </Text>
          ))}
        </View>
      </Animated.ScrollView>
      <CollapsingHeader scrollY={scrollY} topInset={insets.top} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageBackground, overflow: 'hidden' },
  column: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: AppColors.green,
    overflow: 'hidden',
  },
  ground: { backgroundColor: AppColors.darkGreen },
  // The 2:1 banner at full width, aligned to the top centre; the dark ground shows below it.
  banner: { position: 'absolute', top: 0, left: 0 },
  shade: { flexDirection: 'column' },
  texts: { position: 'absolute', left: 20, right: 20, bottom: 22 },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderColor: 'rgba(255, 255, 255, 0.45)',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  pillText: { color: AppColors.white, fontWeight: '700', fontSize: 13 },
  title: {
    marginTop: 10,
    color: AppColors.white,
    fontSize: 36,
    lineHeight: 42,
    fontWeight: '900',
  },
  line: { marginTop: 4, color: AppColors.white, fontSize: 16, fontWeight: '600' },
  footer: { alignItems: 'center', paddingVertical: 8 },
  footerLine: { color: '#8A958F', textAlign: 'center' },
});
