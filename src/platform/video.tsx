import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useRef, useState } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { readAspectRatio } from './video_size';

export type NetworkVideoStatus = 'loading' | 'ready' | 'failed';

/** A network video player owned by one component and released when it goes. */
export type NetworkVideo = {
  /** Initialisation: in progress, finished or failed; set once. */
  status: NetworkVideoStatus;
  /** Width to height once ready; null when the player reports no usable size (on Android always, see video_size). */
  aspectRatio: number | null;
  isPlaying(): boolean;
  /** Starts playing; a video at its end starts again from the beginning. */
  play(): void;
  pause(): void;
  /** For `NetworkVideoView` only. */
  player: VideoPlayer;
};

function parsedAddress(url: string): string | null {
  try {
    return new URL(url).href;
  } catch {
    return null;
  }
}

/** Creates the player for `url`: not looping, full volume, not playing. */
export function useNetworkVideo(url: string): NetworkVideo {
  const address = useMemo(() => parsedAddress(url), [url]);
  const player = useVideoPlayer(address === null ? null : { uri: address }, (created) => {
    created.loop = false;
    created.volume = 1;
  });
  const [status, setStatus] = useState<NetworkVideoStatus>(address === null ? 'failed' : 'loading');
  const [aspectRatio, setAspectRatio] = useState<number | null>(null);
  const atEnd = useRef(false);
  // The browser's player starts and stops a moment after the call, when its media element says
  // so; until then the card's redraw after a tap shows what the tap asked for.
  const asked = useRef<boolean | null>(null);

  // Only the first outcome counts: later buffering or playback errors leave the state alone.
  const settle = (outcome: string) => {
    if (outcome === 'readyToPlay') {
      setAspectRatio(readAspectRatio(player));
      setStatus((current) => (current === 'loading' ? 'ready' : current));
    } else if (outcome === 'error') {
      setStatus((current) => (current === 'loading' ? 'failed' : current));
    }
  };
  useEventListener(player, 'statusChange', ({ status: next }) => settle(next));
  useEventListener(player, 'playToEnd', () => {
    atEnd.current = true;
    asked.current = null;
  });
  useEventListener(player, 'playingChange', () => {
    asked.current = null;
  });
  // Stryker disable ArrayDeclaration: the status is set once, so a later player's first state changes nothing
  useEffect(() => {
    // Stryker disable next-line ConditionalExpression: a player without a source stays idle, which settles nothing
    if (address !== null) settle(player.status);
    // Catches a player that became ready before the listener was attached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);
  // Stryker restore ArrayDeclaration

  return {
    status,
    aspectRatio,
    isPlaying: () => asked.current ?? player.playing,
    play: () => {
      asked.current = true;
      if (atEnd.current) {
        atEnd.current = false;
        player.replay();
      } else {
        player.play();
      }
    },
    pause: () => {
      asked.current = false;
      player.pause();
    },
    player,
  };
}

/** Shows the current picture of the video, without the platform's own controls. */
export function NetworkVideoView({
  video,
  style,
}: {
  video: NetworkVideo;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    // A SurfaceView ignores the card's rounded corners and the loading state's opacity.
    <VideoView
      player={video.player}
      style={style}
      nativeControls={false}
      contentFit="contain"
      surfaceType="textureView"
    />
  );
}
