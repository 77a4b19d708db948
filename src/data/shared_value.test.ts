import { act, renderHook } from '@testing-library/react-native';

import { installPlatform } from '../platform';
import { FakeStore } from '../test_support/fakes';
import { createSharedValue, useSharedValue } from './shared_value';

describe('a shared stored value', () => {
  it('reads once for all readers until another store is installed', async () => {
    const read = jest.fn(async () => ['A']);
    const shared = createSharedValue(read);
    await Promise.all([shared.get(), shared.get()]);
    expect(await shared.get()).toEqual(['A']);
    expect(read).toHaveBeenCalledTimes(1);

    installPlatform({ storage: new FakeStore() });
    await shared.get();
    expect(read).toHaveBeenCalledTimes(2);

    // Asked to, it reads afresh although the value is known.
    read.mockResolvedValueOnce(['B']);
    expect(await shared.reread()).toEqual(['B']);
    expect(await shared.get()).toEqual(['B']);
  });

  it('keeps a written value when an older read fails after it', async () => {
    let fail!: (error: Error) => void;
    const slow = new Promise<string>((_, reject) => (fail = reject));
    const read = jest.fn().mockReturnValueOnce(slow);
    const shared = createSharedValue<string>(read);
    const first = shared.get();
    shared.changed('geschrieben');
    fail(new Error('kaputt'));
    await expect(first).rejects.toThrow('kaputt');
    expect(await shared.get()).toBe('geschrieben');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('tells each subscriber of a change until it unsubscribes', () => {
    const shared = createSharedValue(async () => 0);
    const kept = jest.fn();
    const gone = jest.fn();
    shared.subscribe(kept);
    const unsubscribe = shared.subscribe(gone);
    shared.changed(1);
    unsubscribe();
    shared.changed(2);
    expect(kept).toHaveBeenCalledTimes(2);
    expect(gone).toHaveBeenCalledTimes(1);
  });
});

describe('a shared value on a screen', () => {
  it('is null until read and follows every change', async () => {
    const shared = createSharedValue(async () => ['A']);
    const { result } = renderHook(() => useSharedValue(shared));
    expect(result.current).toBeNull();
    await act(async () => {});
    expect(result.current).toEqual(['A']);
    await act(async () => shared.changed(['B']));
    expect(result.current).toEqual(['B']);
  });

  it('is no longer told of changes once the screen has gone', async () => {
    const shared = createSharedValue(async () => 0);
    const { unmount } = renderHook(() => useSharedValue(shared));
    await act(async () => {});
    const reads = jest.spyOn(shared, 'get');
    unmount();
    shared.changed(1);
    expect(reads).not.toHaveBeenCalled();
  });

  it('stays null when the value cannot be read', async () => {
    const shared = createSharedValue(() => Promise.reject(new Error('kaputt')));
    const { result } = renderHook(() => useSharedValue(shared));
    await act(async () => {});
    expect(result.current).toBeNull();
  });
});
