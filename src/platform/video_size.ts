import { type VideoPlayer } from 'expo-video';

/**
 * expo-video on Android reports a track's stored width and height without its rotation
 * (media3's Format keeps the rotation apart, and expo-video hands it to JavaScript nowhere),
 * so a portrait phone clip, stored as 1920 × 1080 and turned by 90°, reports 16:9, just like a
 * landscape one. No reported ratio tells the two apart: the card shows every video in its
 * square frame, the picture fitted inside.
 */
export function readAspectRatio(_player: VideoPlayer): number | null {
  return null;
}
