import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AppAnimal } from '../data/app_animal';
import { currentRouteName, pressBack, renderScreen, spyOnBack } from '../test_support/test_utils';

const luna = AppAnimal.fromJson({
  id: 7,
  name: 'Luna',
  bilder: ['https://example.org/1.jpg', 'https://example.org/2.jpg'],
});

/** Opens the "Anliegen" menu and checks that it says so. */
async function openTopicMenu() {
  fireEvent.press(await screen.findByRole('button', { name: 'Anliegen' }));
  await screen.findByRole('menuitem', { name: 'Spende' });
  expect(screen.getByRole('button', { name: 'Anliegen' })).toBeExpanded();
}

// Paper's modal lets taps through as soon as it is asked to close; its fade-out comes after.
function expectModalClosed() {
  expect(screen.getByTestId('modal', { includeHiddenElements: true })).toHaveProp(
    'pointerEvents',
    'none',
  );
}

async function expectMenuClosed() {
  expect(screen.getByRole('button', { name: 'Anliegen' })).not.toBeExpanded();
  // Paper's menu measures before it starts fading out; a pop in between would cut that short.
  await act(() => new Promise((done) => setTimeout(done, 50)));
}

describe('the system back over an open menu, sheet or dialog', () => {
  it.each([
    {
      name: 'the topic menu on a pushed contact page',
      start: async () => {
        renderScreen('ContactHubPage');
        fireEvent.changeText(await screen.findByLabelText('Nachricht *'), 'Hallo Tierheim');
        await openTopicMenu();
      },
      closed: expectMenuClosed,
      route: 'ContactHubPage',
    },
    {
      name: 'the photo sheet on a pushed found-animal page',
      start: async () => {
        renderScreen('FoundAnimalPage');
        fireEvent.press(await screen.findByRole('button', { name: 'Foto wählen' }));
        await screen.findByRole('button', { name: 'Foto aufnehmen' });
      },
      closed: expectModalClosed,
      route: 'FoundAnimalPage',
    },
    {
      name: 'the photo view on the detail page',
      start: async () => {
        renderScreen('AnimalDetailPage', {
          animal: luna,
          accentColor: '#C0392B',
          isHappyEnd: false,
        });
        fireEvent.press(screen.getByRole('button', { name: 'Foto 2 vergrößern' }));
        await screen.findByTestId('gallery-dialog-photo');
      },
      closed: expectModalClosed,
      route: 'AnimalDetailPage',
    },
  ])('closes only $name', async ({ start, closed, route }) => {
    const back = spyOnBack();
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(800, 600));
    await start();

    expect(pressBack(back)).toBe(true);
    await closed();
    expect(currentRouteName()).toBe(route);

    // The next back is the screen's again.
    expect(pressBack(back)).toBe(true);
    await waitFor(() => expect(currentRouteName()).toBe('TestBelow'));
  });

  it('keeps the typed message when back closes the menu', async () => {
    const back = spyOnBack();
    renderScreen('ContactHubPage');
    fireEvent.changeText(await screen.findByLabelText('Nachricht *'), 'Hallo Tierheim');
    await openTopicMenu();
    pressBack(back);
    expect(screen.getByLabelText('Nachricht *').props.value).toBe('Hallo Tierheim');
  });

  it('closes only the menu on the Kontakt tab, which stays selected', async () => {
    const back = spyOnBack();
    renderScreen('AppShell', undefined, { pushed: false });
    fireEvent.press(await screen.findByRole('tab', { name: 'Kontakt' }));
    await openTopicMenu();

    expect(pressBack(back)).toBe(true);
    await expectMenuClosed();
    expect(screen.getByRole('tab', { name: 'Kontakt' })).toBeSelected();

    expect(pressBack(back)).toBe(true);
    expect(screen.getByRole('tab', { name: 'Start' })).toBeSelected();
  });
});
