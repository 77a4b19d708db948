import { type VideoPlayer } from 'expo-video';

import { readAspectRatio as readInBrowser } from './video_size.web';

/** The browser player as expo-video's web code keeps it: its <video> elements once mounted. */
function browserPlayer(...elements: { videoWidth: number; videoHeight: number }[]) {
  return { _mountedVideos: new Set(elements) } as unknown as VideoPlayer;
}

describe('the video ratio in the browser', () => {
  it.each([
    ['a portrait video at its own ratio', [{ videoWidth: 720, videoHeight: 1280 }], 720 / 1280],
    ['a landscape video at its own ratio', [{ videoWidth: 1280, videoHeight: 720 }], 1280 / 720],
    ['no ratio before the element knows its size', [{ videoWidth: 0, videoHeight: 0 }], null],
    ['no ratio before an element is mounted', [], null],
  ])('gives %s', (_name, elements, ratio) => {
    const result = readInBrowser(browserPlayer(...elements));
    if (ratio === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(ratio);
  });
});
