import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressBack, renderScreen, spyOnBack } from '../test_support/test_utils';

// Small stand-ins for two tabs: one that loads once, one with a text field.
const mockLoads = { count: 0 };
jest.mock('../notifications/NotificationsPage', () => {
  const { Text } = jest.requireActual('react-native');
  const { useLoad } = jest.requireActual('../ui/use_load');
  return {
    NotificationsPage: () => {
      const { state } = useLoad(async () => `Ladung ${++mockLoads.count}`);
      return <Text>{state.status === 'done' ? state.value : 'lädt'}</Text>;
    },
  };
});
jest.mock('../reports/FoundAnimalPage', () => {
  const { TextInput } = jest.requireActual('react-native');
  return { FoundAnimalPage: () => <TextInput accessibilityLabel="Name *" /> };
});

describe('AppShell', () => {
  it('shows the five tabs in order with Start selected', async () => {
    renderScreen('AppShell', undefined, { pushed: false });
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Start',
      'Tiere',
      'Fundtier',
      'News',
      'Kontakt',
    ]);
    expect(screen.getByRole('tab', { name: 'Start' })).toBeSelected();
  });

  it('selects Start on back from another tab, then lets back leave the app', async () => {
    const spy = spyOnBack();
    renderScreen('AppShell', undefined, { pushed: false });
    fireEvent.press(await screen.findByRole('tab', { name: 'News' }));
    expect(screen.getByRole('tab', { name: 'News' })).toBeSelected();

    expect(pressBack(spy)).toBe(true);
    expect(screen.getByRole('tab', { name: 'Start' })).toBeSelected();
    expect(pressBack(spy)).toBe(false);
  });

  it('paints Start before building the other tabs, then builds them without a visit', async () => {
    mockLoads.count = 0;
    renderScreen('AppShell', undefined, { pushed: false });
    expect(screen.getByRole('tab', { name: 'Start' })).toBeSelected();
    expect(screen.queryByText(/lädt|Ladung/, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByLabelText('Name *', { includeHiddenElements: true })).toBeNull();

    await waitFor(() => expect(mockLoads.count).toBe(1));
    expect(
      screen.getAllByLabelText('Name *', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
    expect(screen.getByRole('tab', { name: 'Start' })).toBeSelected();
  });

  it('builds every tab at once when one is chosen before they were built', () => {
    mockLoads.count = 0;
    renderScreen('AppShell', undefined, { pushed: false });
    fireEvent.press(screen.getByRole('tab', { name: 'Fundtier' }));
    expect(screen.getByLabelText('Name *')).toBeOnTheScreen();
    expect(screen.getByText(/lädt|Ladung/, { includeHiddenElements: true })).toBeTruthy();
  });

  it("keeps a tab's loaded data and typed text across visits to other tabs", async () => {
    mockLoads.count = 0;
    renderScreen('AppShell', undefined, { pushed: false });
    // Every tab starts its first load at app start, before it is first selected.
    await waitFor(() => expect(mockLoads.count).toBe(1));

    fireEvent.press(screen.getByRole('tab', { name: 'Fundtier' }));
    fireEvent.changeText(screen.getByLabelText('Name *'), 'Anna');
    fireEvent.press(screen.getByRole('tab', { name: 'News' }));
    expect(screen.getByText('Ladung 1')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'News' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Start' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Fundtier' }));

    expect(screen.getByDisplayValue('Anna')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'News' }));
    expect(screen.getByText('Ladung 1')).toBeOnTheScreen();
    expect(mockLoads.count).toBe(1);
  });

  it('selects Start from the back arrow of the Kontakt tab', async () => {
    renderScreen('AppShell', undefined, { pushed: false });
    for (const tab of ['Kontakt']) {
      fireEvent.press(await screen.findByRole('tab', { name: tab }));
      const visibleBack = screen
        .getAllByLabelText('Zurück')
        .filter((button) => button.props.accessibilityElementsHidden !== true);
      fireEvent.press(visibleBack[visibleBack.length - 1]);
      expect(screen.getByRole('tab', { name: 'Start' })).toBeSelected();
    }
  });
});
