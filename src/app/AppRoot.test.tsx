import { act, render, screen } from '@testing-library/react-native';
import { hideAsync } from 'expo-splash-screen';
import * as React from 'react';
import * as jsxRuntime from 'react/jsx-runtime';
import { Text } from 'react-native';

import { launchScreen } from '../platform/launch_screen';
import { AppRoot, startUp } from './AppRoot';
import { main } from './main';

jest.mock('./main', () => ({ main: jest.fn() }));
jest.mock('./PfotenhelferApp', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { PfotenhelferApp: () => <MockText>App</MockText> };
});
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => {}),
  preventAutoHideAsync: jest.fn(async () => {}),
}));

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeEach(() => jest.mocked(hideAsync).mockClear());

describe('AppRoot', () => {
  it('runs start-up once, begun early or at mount, and shows the app only after it', async () => {
    const run = deferred();
    jest.mocked(main).mockReturnValue(run.promise);

    // The browser starts it before the root mounts; the root then joins that run.
    const early = startUp();
    render(<AppRoot />);
    expect(screen.toJSON()).toBeNull();
    expect(main).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(hideAsync).not.toHaveBeenCalled();

    await act(async () => run.resolve());
    await early;
    expect(screen.getByText('App')).toBeOnTheScreen();
    expect(hideAsync).toHaveBeenCalledTimes(1);

    // A root mounted after start-up has ended shows the app in its first frame.
    screen.unmount();
    render(<AppRoot />);
    expect(screen.getByText('App')).toBeOnTheScreen();
    expect(main).toHaveBeenCalledTimes(1);
  });
});

// Start-up runs once per process, so each outcome loads the root afresh, with this React.
function freshRoot() {
  let loaded!: {
    AppRoot: typeof AppRoot;
    main: jest.Mock;
    hide: jest.Mock;
  };
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    jest.doMock('react/jsx-runtime', () => jsxRuntime);
    jest.doMock('./PfotenhelferApp', () => ({ PfotenhelferApp: () => <Text>App</Text> }));
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      AppRoot: require('./AppRoot').AppRoot,
      main: require('./main').main,
      hide: require('expo-splash-screen').hideAsync,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

describe.each([
  ['succeeded', (run: ReturnType<typeof deferred>) => run.resolve(), []],
  [
    'failed',
    (run: ReturnType<typeof deferred>) => run.reject(new Error('kaputt')),
    ['Start fehlgeschlagen: kaputt'],
  ],
])('once start-up has %s', (_, settle, logged) => {
  it('hides the launch screen and shows the app, and not before', async () => {
    const root = freshRoot();
    const run = deferred();
    root.main.mockReturnValue(run.promise);

    render(<root.AppRoot />);
    await act(async () => {});
    expect(root.hide).not.toHaveBeenCalled();
    expect(screen.queryByText('App')).toBeNull();

    await act(async () => settle(run));
    expect(root.hide).toHaveBeenCalledTimes(1);
    expect(screen.getByText('App')).toBeOnTheScreen();
    expect(jest.mocked(console.log).mock.calls.map(([line]) => line)).toEqual(logged);
  });
});

describe('the launch screen', () => {
  it('is kept at load and its failures stay quiet', async () => {
    const splash = jest.requireMock('expo-splash-screen') as {
      hideAsync: jest.Mock;
      preventAutoHideAsync: jest.Mock;
    };
    splash.preventAutoHideAsync.mockRejectedValueOnce(new Error('kein Startbild'));
    splash.hideAsync.mockRejectedValueOnce(new Error('schon weg'));
    expect(() => launchScreen.keep()).not.toThrow();
    expect(() => launchScreen.hide()).not.toThrow();
    await act(async () => {});
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });
});
