import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { type PullToRefreshProps } from './pull_to_refresh_types';
import { AppColors } from '../core/colors';

const THRESHOLD = 64;

// React Native Web ignores RefreshControl, so the browser gets its own pull gesture:
// a downward touch drag that starts while every scroller under the finger is at its top.
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps): ReactNode {
  const frame = useRef<View>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: GestureResponderEvent) => {
    const touch = event.nativeEvent.touches[0];
    const target = event.nativeEvent.target as unknown as HTMLElement | null;
    startY.current =
      touch && isAtTop(target, frame.current as unknown as HTMLElement) ? touch.pageY : null;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const touch = event.nativeEvent.touches[0];
    if (startY.current === null || !touch) return;
    setPull(Math.max(0, Math.min(touch.pageY - startY.current, THRESHOLD * 1.5)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled >= THRESHOLD) onRefresh();
  };

  return (
    <View
      ref={frame}
      style={styles.frame}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
    >
      {children({})}
      {pull > 0 ? (
        <View pointerEvents="none" style={[styles.indicator, { top: pull / 2 }]}>
          <ActivityIndicator animating={pull >= THRESHOLD} color={AppColors.green} />
        </View>
      ) : null}
    </View>
  );
}

function isAtTop(target: HTMLElement | null, frame: HTMLElement | null): boolean {
  for (let element = target; element && element !== frame; element = element.parentElement) {
    if (element.scrollTop > 0) return false;
  }
  return true;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
});
