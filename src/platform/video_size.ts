import { type VideoPlayer } from 'expo-video';

function ratioOf(size: { width: number; height: number } | undefined): number | null {
  if (!size || !(size.width > 0) || !(size.height > 0)) return null;
  return size.width / size.height;
}

/** The video's width-to-height ratio as the player reports it, or null. */
export function readAspectRatio(player: VideoPlayer): number | null {
  return ratioOf(player.videoTrack?.size ?? player.availableVideoTracks[0]?.size);
}
