/*
 * Replaces expo-video in Jest with a player that loads and plays nothing by itself. The hook
 * creates a FakeVideoPlayer during render and records it in the static list, where a test picks it
 * up and drives it with becomeReady, fail or reachEnd. Those change the player's fields first and
 * then emit the event, so a listener that reads the player sees the new state.
 */
import { createElement, useEffect, useMemo } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

/** A stand-in for expo-video's player in Jest: starts loading; tests move it on. */
export class FakeVideoPlayer {
  /** Every player created in the running test, newest last. */
  static created: FakeVideoPlayer[] = [];

  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  playing = false;
  loop = true;
  volume = 0;
  currentTime = 0;
  released = false;
  videoTrack: { size: { width: number; height: number } } | null = null;
  availableVideoTracks: { size: { width: number; height: number } }[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {
    FakeVideoPlayer.created.push(this);
  }

  addListener(event: string, listener: Listener) {
    // A Set per event: adding the same function twice keeps one entry, and one remove drops it.
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  emit(event: string, payload?: unknown) {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  replay() {
    this.currentTime = 0;
    this.playing = true;
  }
  release() {
    this.released = true;
    this.playing = false;
  }

  /** Finishes initialisation, with the video's size when given. */
  becomeReady(size?: { width: number; height: number }) {
    // Without a size the track stays null although the status is ready.
    this.videoTrack = size ? { size } : null;
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay' });
  }
  fail() {
    this.status = 'error';
    this.emit('statusChange', { status: 'error', error: { message: 'kaputt' } });
  }
  reachEnd() {
    this.playing = false;
    this.emit('playToEnd');
  }
}

export const expoVideoStandIn = {
  useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
    // Compares sources by content: a new but equal object on the next render keeps the same
    // player, and a changed one creates another.
    const key = JSON.stringify(source);
    const player = useMemo(() => {
      const created = new FakeVideoPlayer(source);
      setup?.(created);
      return created;
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [key]);
    // Releases the old player when the source changes, and the last one on unmount.
    useEffect(() => () => player.release(), [player]);
    return player;
  },
  VideoView: (props: { style?: unknown }) =>
    createElement(View, { testID: 'video-view', style: props.style as never }),
};
