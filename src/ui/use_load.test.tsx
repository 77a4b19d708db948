/*
 * Settles each load by hand, so a local change can fall exactly between a load's start and its
 * answer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoad } from './use_load';

describe('useLoad', () => {
  it('gives a load that was running during a local change that change too', async () => {
    const answers: ((value: string[]) => void)[] = [];
    // Each call queues its resolver: answers[0] belongs to the load on mount, later ones to each
    // reload in turn.
    const load = () => new Promise<string[]>((resolve) => answers.push(resolve));
    const { result } = renderHook(() => useLoad(load));
    await act(async () => answers[0](['a', 'b', 'c']));

    act(() => result.current.reload());
    act(() => result.current.update((list) => list.filter((entry) => entry !== 'a')));
    // The running load had read its data before the change was stored.
    await act(async () => answers[1](['a', 'b', 'c', 'd']));
    expect(result.current.state).toEqual({ status: 'done', value: ['b', 'c', 'd'] });

    // A new reload empties the pending changes, so the filter is not replayed and 'a' stays in
    // this result.
    act(() => result.current.reload());
    await act(async () => answers[2](['a', 'e']));
    expect(result.current.state).toEqual({ status: 'done', value: ['a', 'e'] });
  });
});
