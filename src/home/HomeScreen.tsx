import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  type ImageRequireSource,
  Platform,
  type ScrollView,
  StyleSheet,
  Text as NativeText,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusableTitleProps, useScreenTitle } from '../ui/accessibility';
import { AfterFirstFrame } from '../ui/AfterFirstFrame';
import { AppConfig } from '../core/app_config';
import { assetSource } from '../ui/app_assets';
import { AppColors } from '../core/colors';
import { gradientStyle } from '../ui/gradient';
import { openUrl } from '../ui/links';
import { useAppNavigation } from '../ui/navigation';
import { PlaceholderImage } from '../ui/PlaceholderImage';
import { useCompactLayout } from '../ui/large_text';
import { useScrollResync } from '../ui/use_scroll_resync';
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
// Darkest at the bottom, so the white texts stay readable on any banner.
const shade = gradientStyle(
  'linear-gradient(to bottom, rgba(0,0,0,0) 15%, rgba(0,0,0,0.28) 55%, rgba(0,0,0,0.72))',
);

// In the browser the page's HTML is drawn before the window is known: there the width follows
// the page, so the banner fits whatever width the HTML is shown at.
const bannerSize = (width: number) =>
  Platform.OS === 'web' ? { width: '100%' as const, aspectRatio: 2 } : { width, height: width / 2 };
// react-native-web draws a source only once its script has loaded it; a default source it draws
// at once. So the page's HTML already holds the banner, and hydration finds the same picture.
// A bundled picture is a require number, which the default source takes.
const bannerWhileLoading = Platform.OS === 'web' ? (bannerSource as ImageRequireSource) : undefined;

function HeaderBanner() {
  const [failed, setFailed] = useState(false);
  const { width } = useWindowDimensions();
  if (failed || bannerSource === undefined)
    return <PlaceholderImage height={expandedHeight + 80} />;
  return (
    <Image
      testID="home-banner"
      source={bannerSource}
      defaultSource={bannerWhileLoading}
      resizeMode="contain"
      style={[styles.banner, bannerSize(width)]}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

function CollapsingHeader({ scrollY, topInset }: { scrollY: Animated.Value; topInset: number }) {
  const titleRef = useScreenTitle('Start');
  const { fonts } = useTheme();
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
  // Expanded, a drag on the header scrolls the page below it; collapsed, the bar must not pass
  // taps through to the rows hidden under it.
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    const id = scrollY.addListener(({ value }) => setCollapsed(value >= collapseDistance - 1));
    return () => scrollY.removeListener(id);
  }, [scrollY]);
  return (
    <Animated.View
      testID="home-header"
      style={[
        styles.header,
        {
          height: expandedHeight + topInset,
          transform: [{ translateY }],
          pointerEvents: collapsed ? 'auto' : 'none',
        },
      ]}
    >
      <Animated.View
        testID="home-header-content"
        style={[StyleSheet.absoluteFill, styles.ground, { opacity: contentOpacity }]}
      >
        <HeaderBanner />
        <View style={[StyleSheet.absoluteFill, shade]} />
        <View style={styles.texts}>
          <View style={styles.pill}>
            <Text style={styles.pillText}>Pfotenhelfer Kornhaldt e.V.</Text>
          </View>
          {/* React Native's own Text: Paper's hands its ref no focus(). */}
          <NativeText
            ref={titleRef as never}
            style={[fonts.default, styles.title]}
            accessibilityRole="header"
            {...focusableTitleProps}
          >
            Herz für Tiere
          </NativeText>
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
  const compact = useCompactLayout();
  const scrollY = useRef(new Animated.Value(0)).current;
  const scrollRef = useRef<ScrollView>(null);
  useScrollResync(scrollRef, scrollY);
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
      {/* First in reading and tab order, drawn above the page by its z-index. */}
      <CollapsingHeader scrollY={scrollY} topInset={insets.top} />
      <Animated.ScrollView
        ref={scrollRef}
        testID="home-scroll"
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[
          styles.column,
          compact && styles.compactColumn,
          { paddingTop: expandedHeight + insets.top + 16 },
        ]}
      >
        <IntroCard />
        <AppPurposeCard />
        <AfterFirstFrame>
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
        </AfterFirstFrame>
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageBackground, overflow: 'hidden' },
  column: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  compactColumn: { paddingHorizontal: 8 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    backgroundColor: AppColors.green,
    overflow: 'hidden',
  },
  ground: { backgroundColor: AppColors.darkGreen },
  // The 2:1 banner at full width, aligned to the top centre; the dark ground shows below it.
  banner: { position: 'absolute', top: 0, left: 0 },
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
  footerLine: { color: AppColors.mutedText, textAlign: 'center' },
});
