import { useReducer } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { headingProps } from '../ui/accessibility';
import { AppColors, PlaceColors, readableOn, withOpacity } from '../core/colors';
import { safePress } from '../core/debug_log';
import { AppIcon } from '../ui/icons';
import { openOutsideLink } from '../ui/links';
import { NetworkVideoView, useNetworkVideo } from '../platform/video';

export type AnimalVideoCardProps = { videoUrl: string; accentColor: string };

/** The animal's video inside the detail screen; its player goes with the card. */
export function AnimalVideoCard({ videoUrl, accentColor }: AnimalVideoCardProps) {
  const video = useNetworkVideo(videoUrl);
  // Playback itself does not redraw the card; a tap on the button does.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const playing = video.isPlaying();

  const toggle = () => {
    if (video.isPlaying()) video.pause();
    else video.play();
    redraw();
  };

  const ratio = video.aspectRatio !== null && video.aspectRatio > 0 ? video.aspectRatio : 1;
  return (
    <View style={[styles.card, { borderColor: withOpacity(accentColor, 0.22) }]}>
      <View style={styles.header}>
        <AppIcon name="play_circle" size={26} color={accentColor} />
        <Text variant="titleLarge" style={styles.title} {...headingProps(2)}>
          Video
        </Text>
      </View>
      {video.status === 'failed' ? (
        <Button
          mode="outlined"
          icon="open_in_browser"
          textColor={readableOn(accentColor)}
          onPress={safePress(() => openOutsideLink(videoUrl))}
        >
          Video öffnen
        </Button>
      ) : (
        // The view stays mounted while loading: the browser's player loads only inside it.
        <View
          style={[
            styles.frame,
            video.status === 'loading' ? styles.loading : { aspectRatio: ratio },
          ]}
          testID="video-frame"
        >
          <NetworkVideoView
            video={video}
            style={[StyleSheet.absoluteFill, video.status === 'loading' && styles.hidden]}
          />
          {video.status === 'loading' ? (
            <View style={styles.center}>
              <ActivityIndicator size="large" color={accentColor} testID="video-loading" />
            </View>
          ) : (
            <View style={styles.center} pointerEvents="box-none">
              <Pressable
                onPress={toggle}
                style={styles.playButton}
                accessibilityRole="button"
                accessibilityLabel={playing ? 'Pause' : 'Abspielen'}
              >
                <AppIcon
                  name={playing ? 'pause' : 'play_arrow'}
                  size={34}
                  color={AppColors.white}
                />
              </Pressable>
            </View>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 24,
    borderWidth: 1,
    padding: 16,
    gap: 12,
    boxShadow: '0px 6px 18px rgba(0, 0, 0, 0.08)',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontWeight: '900' },
  frame: {
    width: '100%',
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: PlaceColors.videoFrame,
  },
  loading: { height: 180, backgroundColor: AppColors.white },
  hidden: { opacity: 0 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
