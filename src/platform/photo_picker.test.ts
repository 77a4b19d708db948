/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform } from 'react-native';

import type * as Adapter from './photo_picker';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(async () => null),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  manipulateAsync: jest.fn(async () => ({
    uri: 'file:///data/cache/ImageManipulator/scaled.jpg',
    width: 1600,
    height: 1200,
  })),
}));

// The Jest setup loaded the platform layer with the real modules; the adapter is loaded afresh
// here, together with the mocked picker and manipulator it sees. It reads the platform when it
// names a photo, after the isolated load, from react-native's lazily required Platform.
function loadPicker(os: typeof Platform.OS = 'android') {
  jest.replaceProperty(Platform, 'OS', os);
  let loaded!: {
    picker: typeof Adapter.nativePhotoPicker;
    expo: Record<
      'launchCameraAsync' | 'launchImageLibraryAsync' | 'getPendingResultAsync',
      jest.Mock
    >;
    manipulateAsync: jest.Mock;
  };
  jest.isolateModules(() => {
    loaded = {
      picker: require('./photo_picker').nativePhotoPicker,
      expo: require('expo-image-picker'),
      manipulateAsync: require('expo-image-manipulator').manipulateAsync,
    };
  });
  return loaded;
}

// As the Android module's MediaHandler reports a photo: width 0 when it could not read the size.
const asset = (uri: string, width: number, fileName: string | null = null) => ({
  uri,
  width,
  height: 1000,
  fileName,
  type: 'image',
});
const picked = (...assets: object[]) => ({ canceled: false, assets });

describe('the phone photo picker', () => {
  it.each([
    ['camera', 'launchCameraAsync'],
    ['gallery', 'launchImageLibraryAsync'],
  ] as const)('opens the %s for one photo at quality 0.82', async (source, method) => {
    const { picker, expo } = loadPicker();
    expo[method].mockResolvedValue(picked(asset('file:///data/cache/ImagePicker/a.jpg', 1200)));
    await expect(picker.pickPhoto(source)).resolves.toEqual({
      uri: 'file:///data/cache/ImagePicker/a.jpg',
      name: 'a.jpg',
    });
    expect(expo[method]).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.82 });
    const other = method === 'launchCameraAsync' ? 'launchImageLibraryAsync' : 'launchCameraAsync';
    expect(expo[other]).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancel', { canceled: true, assets: null }],
    ['an empty pick', { canceled: false, assets: [] }],
  ])('gives nothing for %s', async (_, result) => {
    const { picker, expo } = loadPicker();
    expo.launchCameraAsync.mockResolvedValue(result);
    await expect(picker.pickPhoto('camera')).resolves.toBeNull();
  });

  it.each([
    ['exactly 1600 px wide is kept', 1600, false],
    ['of unknown width is kept', 0, false],
    ['1601 px wide is scaled to 1600 as JPEG', 1601, true],
  ])('a photo %s', async (_, width, scaled) => {
    const { picker, expo, manipulateAsync } = loadPicker();
    expo.launchImageLibraryAsync.mockResolvedValue(
      picked(asset('file:///data/cache/ImagePicker/wide.png', width)),
    );
    const photo = await picker.pickPhoto('gallery');
    if (scaled) {
      expect(manipulateAsync).toHaveBeenCalledWith(
        'file:///data/cache/ImagePicker/wide.png',
        [{ resize: { width: 1600 } }],
        { compress: 0.82, format: 'jpeg' },
      );
      expect(photo).toEqual({
        uri: 'file:///data/cache/ImageManipulator/scaled.jpg',
        name: 'scaled.jpg',
      });
    } else {
      expect(manipulateAsync).not.toHaveBeenCalled();
      expect(photo).toEqual({ uri: 'file:///data/cache/ImagePicker/wide.png', name: 'wide.png' });
    }
  });

  it.each([
    ['android', 'content://media/external/images/', 'Katze.jpg', 'foto.jpg'],
    ['web', 'blob:http://localhost/1234', 'Katze.jpg', 'Katze.jpg'],
    ['web', 'data:image/png;base64,AAAA', null, 'foto.jpg'],
  ] as const)('on %s names a photo at %s (file name %s) %s', async (os, uri, fileName, name) => {
    const { picker, expo } = loadPicker(os);
    expo.launchCameraAsync.mockResolvedValue(picked(asset(uri, 800, fileName)));
    await expect(picker.pickPhoto('camera')).resolves.toEqual({ uri, name });
  });
});

describe('the photo of a pick that Android finished while the app was gone', () => {
  it('is prepared like a fresh pick', async () => {
    const { picker, expo, manipulateAsync } = loadPicker();
    expo.getPendingResultAsync.mockResolvedValue(
      picked(asset('file:///data/cache/ImagePicker/late.jpg', 4000)),
    );
    await expect(picker.takePendingPhoto()).resolves.toEqual({
      uri: 'file:///data/cache/ImageManipulator/scaled.jpg',
      name: 'scaled.jpg',
    });
    expect(manipulateAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no pick was pending', null],
    ['the pending pick was cancelled', { canceled: true, assets: null }],
    ['the pending pick holds no photo', { canceled: false, assets: [] }],
  ])('is nothing when %s', async (_, result) => {
    const { picker, expo } = loadPicker();
    expo.getPendingResultAsync.mockResolvedValue(result);
    await expect(picker.takePendingPhoto()).resolves.toBeNull();
  });

  it('fails with the code and message of a pick that failed', async () => {
    const { picker, expo } = loadPicker();
    expo.getPendingResultAsync.mockResolvedValue({
      code: 'ERR_FAILED_TO_READ_IMAGE',
      message: 'Failed to read picked image',
    });
    await expect(picker.takePendingPhoto()).rejects.toThrow(
      'ERR_FAILED_TO_READ_IMAGE: Failed to read picked image',
    );
  });
});
