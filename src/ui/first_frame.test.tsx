/*
 * Checks that AfterFirstFrame holds its children back at first and shows them later without
 * another render call from outside.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AfterFirstFrame } from './AfterFirstFrame';

describe('AfterFirstFrame', () => {
  it('leaves its children out of the first frame and adds them right after it', async () => {
    // The spy only counts: the real requestAnimationFrame still runs, without which the children
    // could not appear below.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame');
    render(
      <>
        <Text>oben</Text>
        <AfterFirstFrame>
          <Text>unten</Text>
        </AfterFirstFrame>
      </>,
    );
    expect(screen.getByText('oben')).toBeOnTheScreen();
    expect(screen.queryByText('unten')).toBeNull();
    expect(frame).toHaveBeenCalledTimes(1);

    expect(await screen.findByText('unten')).toBeOnTheScreen();
  });
});
