import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { animalLists } from '../animals/animal_lists';
import { appNavigatorKey } from '../ui/navigation';
import { PfotenhelferApp } from './PfotenhelferApp';
import { fakes } from '../test_support/test_utils';

const routeNames = () => appNavigatorKey.getRootState()?.routes.map((route) => route.name);

describe('links to the app on Android', () => {
  let urlListener: ((event: { url: string }) => void) | undefined;
  beforeEach(() => {
    urlListener = undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((
      _: string,
      listener: (event: { url: string }) => void,
    ) => {
      urlListener = listener;
      return { remove: () => undefined };
    }) as never);
    fakes().storage.values.set(
      `cached_animals_${animalLists.emergency.apiPath}`,
      JSON.stringify([{ id: 4, name: 'Luna' }]),
    );
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the shell at once and then the animal the app was opened with, above its list', async () => {
    let giveUrl: (url: string) => void = () => undefined;
    jest
      .spyOn(Linking, 'getInitialURL')
      .mockReturnValue(new Promise<string>((resolve) => (giveUrl = resolve)));
    render(<PfotenhelferApp />);
    expect(await screen.findByRole('tab', { name: 'Start' })).toBeOnTheScreen();
    await act(async () => giveUrl('pfotenhelfer://tiere/notfaelle/4'));
    expect((await screen.findAllByText('Luna')).length).toBeGreaterThan(0);
    expect(routeNames()).toEqual(['AppShell', 'AnimalListPage', 'AnimalDetailPage']);
    fireEvent.press(screen.getAllByLabelText('Zurück').at(-1)!);
    expect(routeNames()).toEqual(['AppShell', 'AnimalListPage']);
  });

  it('opens a tab from a link while the app runs', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    render(<PfotenhelferApp />);
    await screen.findByRole('tab', { name: 'Start' });
    await act(async () => urlListener?.({ url: 'pfotenhelfer://news' }));
    expect(screen.getByRole('tab', { name: 'News' })).toBeSelected();
  });
});
