import { startTransition, useEffect, useState } from 'react';

/** False in the first render, true once the first frame with it has been painted. */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // A timer set in the frame callback runs once that frame has been painted. What comes
    // after the first frame is drawn as a transition, in slices that leave room for a tap.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
