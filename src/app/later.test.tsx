import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Activity, useEffect } from 'react';
import { Text } from 'react-native';

import { createLaterScreens } from './later';
import type * as laterScreensModule from './later_screens';
import { laterScreensAtStart, loadLaterScreens } from './load_later_screens';

let mounts = 0;
function FakeNewsPage({ note }: { note?: string }) {
  useEffect(() => {
    mounts++;
  }, []);
  return <Text>News {note}</Text>;
}
const fakeScreens = { NewsPage: FakeNewsPage };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  mounts = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('laterScreen', () => {
  it('draws the screen in its first render when the bundle holds it (the phone)', () => {
    const load = jest.fn();
    const News = createLaterScreens(fakeScreens, load)('NewsPage');

    render(<News note="sofort" />);

    expect(screen.getByText('News sofort')).toBeOnTheScreen();
    expect(load).not.toHaveBeenCalled();
    // The screen itself, with no stand-in around it.
    expect(News).toBe(FakeNewsPage);
  });

  it('shows the loading state until the later bundle has come, fetched once for all screens', async () => {
    const bundle = deferred<typeof fakeScreens>();
    const load = jest.fn(() => bundle.promise);
    const News = createLaterScreens<typeof fakeScreens>(null, load)('NewsPage');

    render(
      <>
        <News note="eins" />
        <News note="zwei" />
      </>,
    );
    expect(screen.getAllByText('Daten werden geladen ...')).toHaveLength(2);

    await act(async () => bundle.resolve(fakeScreens));

    expect(screen.getByText('News eins')).toBeOnTheScreen();
    expect(screen.getByText('News zwei')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
    // Built once each, not again on a later render.
    screen.rerender(
      <>
        <News note="eins" />
        <News note="zwei" />
      </>,
    );
    expect(mounts).toBe(2);
  });

  it('ends a failed or stalled fetch in the error state, and the retry fetches again', async () => {
    jest.useFakeTimers();
    const load = jest
      .fn()
      .mockReturnValueOnce(new Promise(() => {}))
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce(fakeScreens);
    const News = createLaterScreens<typeof fakeScreens>(null, load)('NewsPage');

    render(
      <>
        <News note="später" />
        <News note="daneben" />
      </>,
    );
    await act(async () => jest.advanceTimersByTime(19_999));
    expect(screen.getAllByText('Daten werden geladen ...')).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getAllByText('Die Seite konnte nicht geladen werden.')).toHaveLength(2);

    await act(async () => fireEvent.press(screen.getAllByText('Erneut versuchen')[0]));
    expect(screen.getAllByText('Die Seite konnte nicht geladen werden.')).toHaveLength(2);

    // One stand-in's retry brings the other screen too.
    await act(async () => fireEvent.press(screen.getAllByText('Erneut versuchen')[0]));
    expect(screen.getByText('News später')).toBeOnTheScreen();
    expect(screen.getByText('News daneben')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('runs the code of a later screen only when that screen is first asked for', () => {
    jest.isolateModules(() => {
      const ran = jest.fn();
      jest.doMock('../info/AppHelpPage', () => {
        ran();
        return { AppHelpPage: FakeNewsPage };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const screens = (require('./later_screens') as typeof laterScreensModule).default;
      expect(ran).not.toHaveBeenCalled();

      expect(screens.AppHelpPage).toBe(FakeNewsPage);
      expect(screens.AppHelpPage).toBe(FakeNewsPage);
      expect(ran).toHaveBeenCalledTimes(1);
    });
  });

  it('on the phone has every later screen from the start, and a load gives the same', async () => {
    expect(laterScreensAtStart).not.toBeNull();
    expect(Object.keys(laterScreensAtStart!)).toContain('NotificationsPage');
    await expect(loadLaterScreens()).resolves.toBe(laterScreensAtStart);
  });

  it('draws a stand-in whose bundle came between its render and its effect', async () => {
    const bundle = deferred<typeof fakeScreens>();
    const laterScreen = createLaterScreens<typeof fakeScreens>(null, () => bundle.promise);
    const First = laterScreen('NewsPage');
    const Second = laterScreen('NewsPage');
    // A hidden Activity renders the second stand-in but runs its effects only once shown.
    const page = (shown: boolean) => (
      <>
        <First note="eins" />
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <Second note="zwei" />
        </Activity>
      </>
    );
    render(page(false));
    await act(async () => bundle.resolve(fakeScreens));
    expect(screen.getByText('News eins')).toBeOnTheScreen();

    await act(async () => screen.rerender(page(true)));
    expect(screen.getByText('News zwei')).toBeOnTheScreen();
  });

  it('shows the loading state again while a retry fetches', async () => {
    const retry = deferred<typeof fakeScreens>();
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockReturnValueOnce(retry.promise);
    const News = createLaterScreens<typeof fakeScreens>(null, load)('NewsPage');
    render(<News note="wieder" />);
    expect(await screen.findByText('Die Seite konnte nicht geladen werden.')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Erneut versuchen')));
    expect(screen.getByText('Daten werden geladen ...')).toBeOnTheScreen();
    expect(screen.queryByText('Die Seite konnte nicht geladen werden.')).toBeNull();
    await act(async () => retry.resolve(fakeScreens));
    expect(screen.getByText('News wieder')).toBeOnTheScreen();
  });
});
