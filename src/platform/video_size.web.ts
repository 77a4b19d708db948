import { type VideoPlayer } from 'expo-video';

// The browser player reports no video tracks; the size is on its mounted <video> element.
export function readAspectRatio(player: VideoPlayer): number | null {
  const mounted = (player as unknown as { _mountedVideos?: Set<HTMLVideoElement> })._mountedVideos;
  const element = mounted ? [...mounted][0] : undefined;
  if (!element || !(element.videoWidth > 0) || !(element.videoHeight > 0)) return null;
  return element.videoWidth / element.videoHeight;
}
