import { act, render, screen } from '@testing-library/react-native';

import { AppRoot, startUp } from './AppRoot';
import { main } from './main';

jest.mock('./main', () => ({ main: jest.fn() }));
jest.mock('./PfotenhelferApp', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { PfotenhelferApp: () => <MockText>App</MockText> };
});

describe('AppRoot', () => {
  it('runs start-up once, begun early or at mount, and shows the app only after it', async () => {
    let finish!: () => void;
    jest.mocked(main).mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));

    // The browser starts it before the root mounts; the root then joins that run.
    const early = startUp();
    render(<AppRoot />);
    expect(screen.toJSON()).toBeNull();
    expect(main).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    await early;
    expect(screen.getByText('App')).toBeOnTheScreen();

    // A root mounted after start-up has ended shows the app in its first frame.
    screen.unmount();
    render(<AppRoot />);
    expect(screen.getByText('App')).toBeOnTheScreen();
    expect(main).toHaveBeenCalledTimes(1);
  });
});
