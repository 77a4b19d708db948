import { Platform, type TextStyle, useWindowDimensions } from 'react-native';

// Below this many text-sized points across, rows of icon, text and chevron leave too little
// room for a word: Android's largest font scale on a phone, or 200 % zoom in the browser.
const COMPACT_TEXT_WIDTH = 340;

/** True when the screen holds little text across, so layouts stack instead of sitting side by side. */
export function useCompactLayout(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / Math.max(fontScale, 1) < COMPACT_TEXT_WIDTH;
}

/**
 * For a Paper Button's labelStyle: the label wraps instead of ending in an ellipsis. Paper fixes
 * the label to one line; the browser lets the style undo that, Android does not, so there the
 * button needs the full width to itself.
 */
export const wrappingLabel = (Platform.OS === 'web'
  ? { whiteSpace: 'normal', textAlign: 'center', flexShrink: 1 }
  : {}) as unknown as TextStyle;
