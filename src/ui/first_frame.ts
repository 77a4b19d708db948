import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

/** False in the first render, true once the first frame with it has been painted. */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // A timer set in the frame callback runs once that frame has been painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // In the browser what follows the first frame is built as a transition: React builds it
      // in slices between which the page answers taps, instead of in one long task.
      timer = setTimeout(() => {
        if (Platform.OS === 'web') startTransition(() => setPainted(true));
        else setPainted(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
