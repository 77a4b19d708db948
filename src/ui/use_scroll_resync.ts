import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback } from 'react';
import { type Animated, Platform } from 'react-native';

type Scrollable = { getScrollableNode?: () => unknown };

/**
 * Sets a collapsing header's scroll value to where its list really is whenever the screen
 * comes back to the front. In the browser a screen under another one can report a scroll to the
 * top while hidden, which left the header expanded over scrolled content until the next scroll.
 */
export function useScrollResync(ref: RefObject<Scrollable | null>, scrollY: Animated.Value) {
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web') return undefined;
      const read = () => {
        const node = ref.current?.getScrollableNode?.() as { scrollTop?: unknown } | undefined;
        if (typeof node?.scrollTop === 'number') scrollY.setValue(node.scrollTop);
      };
      read();
      // Once more after the screen has been laid out again.
      const frame = requestAnimationFrame(read);
      return () => cancelAnimationFrame(frame);
    }, [ref, scrollY]),
  );
}
