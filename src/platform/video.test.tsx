import { act, render, renderHook } from '@testing-library/react-native';

import { FakeVideoPlayer, type expoVideoStandIn } from '../test_support/video_fake';
import { NetworkVideoView, useNetworkVideo, type NetworkVideo } from './video';

// expo-video is the Jest stand-in (jest.setup.ts): its players are moved on by hand, as the
// native player's statusChange, playingChange and playToEnd events would.
const expoVideo = jest.requireMock<typeof expoVideoStandIn>('expo-video');
function mountVideo(url = 'https://x.test/luna.mp4') {
  const hook = renderHook(() => useNetworkVideo(url));
  const player = FakeVideoPlayer.created[FakeVideoPlayer.created.length - 1];
  return { video: () => hook.result.current, player };
}

describe('a network video', () => {
  it('is set up not looping, at full volume, not playing, and loading', () => {
    const { video, player } = mountVideo('https://x.test/a b.mp4');
    expect(player.source).toEqual({ uri: 'https://x.test/a%20b.mp4' });
    expect(player).toMatchObject({ loop: false, volume: 1, playing: false });
    expect(video().status).toBe('loading');
    expect(video().isPlaying()).toBe(false);
  });

  it('plays a new address once the card is handed one', () => {
    const hook = renderHook(({ url }: { url: string }) => useNetworkVideo(url), {
      initialProps: { url: 'https://x.test/luna.mp4' },
    });
    hook.rerender({ url: 'https://x.test/rex.mp4' });
    expect((hook.result.current.player as unknown as FakeVideoPlayer).source).toEqual({
      uri: 'https://x.test/rex.mp4',
    });
  });

  it('with an address that is none fails at once and stays failed', () => {
    const { video, player } = mountVideo('kein Video');
    expect(player.source).toBeNull();
    expect(video().status).toBe('failed');
    act(() => player.becomeReady());
    expect(video().status).toBe('failed');
  });

  it.each([
    ['ready, then an error,', ['readyToPlay', 'error'], 'ready'],
    ['an error, then ready,', ['error', 'readyToPlay'], 'failed'],
    ['loading again after ready', ['readyToPlay', 'loading'], 'ready'],
    ['idle', ['idle'], 'loading'],
  ] as const)('keeps the first outcome: %s leaves it %s', (_, outcomes, status) => {
    const { video, player } = mountVideo();
    for (const outcome of outcomes) {
      act(() => player.emit('statusChange', { status: outcome }));
    }
    expect(video().status).toBe(status);
    // On Android no ratio is reported (see video_size).
    expect(video().aspectRatio).toBeNull();
  });

  it.each([
    ['readyToPlay', 'ready'],
    ['error', 'failed'],
  ] as const)('takes a player that was %s before it was listened to as %s', (before, status) => {
    const actual = expoVideo.useVideoPlayer;
    jest.spyOn(expoVideo, 'useVideoPlayer').mockImplementation((source, setup) => {
      const player = actual(source, setup);
      player.status = before;
      return player;
    });
    const { video } = mountVideo();
    expect(video().status).toBe(status);
  });

  it('shows what a tap asked for until the player reports its change', () => {
    const { video, player } = mountVideo();
    act(() => player.becomeReady());
    // A player that starts a moment later, as the browser's does.
    const play = jest.spyOn(player, 'play').mockImplementation(() => {});
    act(() => video().play());
    expect(play).toHaveBeenCalledTimes(1);
    expect(video().isPlaying()).toBe(true);
    act(() => player.emit('playingChange', { isPlaying: false }));
    expect(video().isPlaying()).toBe(false);

    const pause = jest.spyOn(player, 'pause').mockImplementation(() => {});
    player.playing = true;
    act(() => video().pause());
    expect(pause).toHaveBeenCalledTimes(1);
    expect(video().isPlaying()).toBe(false);
    act(() => player.emit('playingChange', { isPlaying: true }));
    expect(video().isPlaying()).toBe(true);
  });

  it('starts again from the beginning once it has played to its end, and only then', () => {
    const { video, player } = mountVideo();
    act(() => player.becomeReady());
    const replay = jest.spyOn(player, 'replay');
    const play = jest.spyOn(player, 'play');
    act(() => video().play());
    player.currentTime = 12;
    act(() => player.reachEnd());
    // The end clears what the tap asked for: the player has stopped.
    expect(video().isPlaying()).toBe(false);
    act(() => video().play());
    expect(replay).toHaveBeenCalledTimes(1);
    expect(player.currentTime).toBe(0);
    expect(video().isPlaying()).toBe(true);
    act(() => video().pause());
    act(() => video().play());
    expect(replay).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(2);
  });
});

describe('the video view', () => {
  it('draws into a TextureView without the platform controls, the picture fitted inside', () => {
    const { video } = mountVideo();
    const view = jest.spyOn(expoVideo, 'VideoView');
    render(<NetworkVideoView video={video() as NetworkVideo} style={{ height: 200 }} />);
    expect(view.mock.calls[0][0]).toEqual({
      player: video().player,
      style: { height: 200 },
      // A SurfaceView would ignore the card's rounded corners.
      surfaceType: 'textureView',
      nativeControls: false,
      contentFit: 'contain',
    });
  });
});
