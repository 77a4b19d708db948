import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Image } from 'react-native';

import { animalLists } from '../animals/animal_lists';
import { AppAnimal } from '../data/app_animal';
import { renderNotificationStack } from '../test_support/notification_test_stack';
import { NotificationsPage } from '../notifications/NotificationsPage';
import { jsonReply } from '../test_support/fakes';
import { fakes, renderScreen } from '../test_support/test_utils';

// What TalkBack is told: the props React Native hands to Android's accessibility nodes.

const bella = {
  id: 1,
  name: 'Bella',
  tierart: 'hund',
  status: 'vermittlung',
  bilder: ['https://example.org/bella-1.jpg', 'https://example.org/bella-2.jpg'],
};

async function openCardList() {
  fakes().http.on(animalLists.emergency.apiPath, jsonReply([bella]));
  renderScreen('AnimalListPage', { ...animalLists.emergency });
  return screen.findByTestId('animal-card');
}

function openDetail() {
  const animal = AppAnimal.fromJson(bella);
  renderScreen('AnimalDetailPage', { animal, accentColor: '#C0392B', isHappyEnd: false });
}

async function openNews() {
  fakes().http.on(
    '/api/push-notifications',
    jsonReply({
      data: [{ id: 1, title: 'Futter gesucht', message: 'Bitte helfen', target: 'news' }],
    }),
  );
  renderNotificationStack(NotificationsPage);
  await screen.findByText('Futter gesucht');
}

const state = (element: ReturnType<typeof screen.getByRole>) =>
  (element.props.accessibilityState ?? {}) as Record<string, unknown>;

describe('accessibility on Android', () => {
  beforeEach(() => {
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(800, 600));
  });

  it('makes an animal card a group named by the animal, with one named control per action', async () => {
    const card = await openCardList();
    // Named, but not one element: the buttons inside stay their own stops.
    expect(card.props.role).toBe('group');
    expect(card.props.accessibilityLabel).toBe('Bella');
    expect(card.props.accessible).toBe(false);

    const controls = within(card).getAllByRole(/^(button|togglebutton)$/);
    const expected: [string, string][] = [
      ['togglebutton', 'Merken'],
      ['button', 'Mehr erfahren'],
      ['button', 'Anfragen'],
      ['button', 'WhatsApp'],
      ['button', 'Teilen'],
    ];
    expect(controls).toHaveLength(expected.length);
    controls.forEach((control, index) => {
      const [role, name] = expected[index];
      expect(control.props.accessibilityRole).toBe(role);
      // The test renderer counts the hidden icon's glyph into a text button's name.
      expect(control).toHaveAccessibleName(new RegExp(`^(.\\s?)?${name}$`, 'u'));
    });
    expect(within(card).getByRole('heading', { name: 'Bella' })).toBeOnTheScreen();
    const photo = within(card).getByTestId('animal-photo');
    expect(photo.props.accessibilityLabel).toBe('Bella');
    expect(photo.props.accessible).toBe(true);
  });

  it.each([
    {
      what: 'the heart',
      open: openCardList,
      control: () => screen.getByRole('togglebutton'),
      key: 'checked',
    },
    {
      what: 'a filter chip',
      open: openNews,
      control: () => screen.getByRole('button', { name: 'Notfall' }),
      key: 'selected',
    },
    {
      what: 'a tab',
      open: async () => {
        renderScreen('AppShell', undefined, { pushed: false });
        await screen.findByRole('tab', { name: 'Kontakt' });
      },
      control: () => screen.getByRole('tab', { name: 'Kontakt' }),
      key: 'selected',
    },
    {
      what: 'the topic chooser',
      open: async () => {
        renderScreen('ContactHubPage');
        await screen.findByRole('button', { name: 'Anliegen' });
      },
      control: () => screen.getByRole('button', { name: 'Anliegen' }),
      key: 'expanded',
    },
  ])('gives $what its $key state', async ({ open, control, key }) => {
    await open();
    expect(state(control())[key]).toBe(false);
    fireEvent.press(control());
    await waitFor(() => expect(state(control())[key]).toBe(true));
  });

  it('keeps the other filter chips unselected', async () => {
    await openNews();
    expect(screen.getByRole('button', { name: 'Alle' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Notfall' }));
    expect(screen.getByRole('button', { name: 'Alle' })).not.toBeSelected();
  });

  it.each([
    {
      what: 'the photo-source sheet',
      open: async () => {
        renderScreen('FoundAnimalPage');
        fireEvent.press(await screen.findByRole('button', { name: 'Foto wählen' }));
      },
      name: 'Foto hinzufügen',
      behind: 'Zurück',
    },
    {
      what: 'the photo view',
      open: async () => {
        openDetail();
        fireEvent.press(screen.getByRole('button', { name: 'Foto 2 vergrößern' }));
        await screen.findByTestId('gallery-dialog-photo');
      },
      name: 'Foto von Bella',
      behind: 'Foto 2 vergrößern',
    },
  ])(
    'makes $what a modal dialog with a name, said when it opens',
    async ({ open, name, behind }) => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      await open();
      const dialog = await screen.findByLabelText(name);
      expect(announce).toHaveBeenCalledWith(name);
      expect(dialog.props.role).toBe('dialog');
      expect(dialog.props['aria-modal']).toBe(true);
      // One element would swallow the dialog's buttons.
      expect(dialog.props.accessible).not.toBe(true);
      expect(within(dialog).getAllByRole('button').length).toBeGreaterThan(0);
      // TalkBack cannot swipe to the screen behind it.
      expect(screen.queryByRole('button', { name: behind })).toBeNull();
      expect(screen.getByLabelText(behind, { includeHiddenElements: true })).toBeTruthy();
    },
  );

  it('puts the topics into a named menu of entries', async () => {
    renderScreen('ContactHubPage');
    fireEvent.press(await screen.findByRole('button', { name: 'Anliegen' }));
    const menu = await screen.findByLabelText('Anliegen wählen');
    expect(menu.props.role).toBe('menu');
    expect(within(menu).getAllByRole('menuitem')).toHaveLength(5);
    expect(within(menu).getByRole('menuitem', { name: 'Tierleid' })).toBeOnTheScreen();
  });

  it.each([
    { what: 'the gallery', open: async () => openDetail(), name: 'Bildergalerie' },
    { what: 'the name on the detail card', open: async () => openDetail(), name: 'Bella' },
    { what: 'a notification', open: openNews, name: 'Futter gesucht' },
  ])('makes $what a heading', async ({ open, name }) => {
    await open();
    expect(screen.getAllByRole('heading', { name }).length).toBeGreaterThan(0);
  });

  it.each([
    { what: 'a quick-fact code under its chip', open: openCardList, text: 'hund' },
    { what: 'the share pill on the photo', open: openCardList, text: 'Teilen' },
    {
      what: "a field's drawn label",
      open: async () => {
        renderScreen('ContactHubPage');
        await screen.findByLabelText('Name *');
      },
      text: 'Name *',
    },
    {
      what: "the photo switch's title",
      open: async () => {
        renderScreen('AnimalCrueltyPage');
        await screen.findByLabelText('Fotos oder Videos vorhanden?');
      },
      text: 'Fotos oder Videos vorhanden?',
    },
  ])('reads $what only once, or not at all', async ({ open, text }) => {
    await open();
    expect(screen.queryAllByText(text)).toHaveLength(0);
    expect(screen.getAllByText(text, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });

  it('tells a required field by its hint', async () => {
    renderScreen('ContactHubPage');
    expect(await screen.findByLabelText('Name *')).toHaveProp('accessibilityHint', 'Pflichtfeld');
    expect(screen.getByLabelText('E-Mail')).not.toHaveProp('accessibilityHint');
  });
});
