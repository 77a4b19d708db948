import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppAnimal } from '../data/app_animal';
import { renderScreen } from '../test_support/test_utils';

// Android's largest font scale on a 411 dp wide phone.
const window = { width: 411, height: 891, scale: 2.6, fontScale: 2 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => window,
}));

function tileOf(title: string) {
  let node = screen.getByText(title).parent;
  while (node && node.props.accessibilityRole !== 'button') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

describe('the Start screen at a large font scale', () => {
  it.each(['Notfall ansehen', 'Fundtiere melden', 'Merkliste', 'Liebe', 'Zuhause gesucht'])(
    'shows "%s" whole, on as many lines as it needs',
    async (title) => {
      renderScreen('AppShell', undefined, { pushed: false });
      const label = await screen.findByText(title);
      expect(label.props.numberOfLines).toBeUndefined();
    },
  );

  it('stacks the tiles: icon and chevron above the texts', async () => {
    renderScreen('AppShell', undefined, { pushed: false });
    await screen.findByText('Notfall ansehen');
    expect(tileOf('Notfall ansehen')).toMatchObject({ flexDirection: 'column' });
  });

  it('keeps every tab label whole', async () => {
    renderScreen('AppShell', undefined, { pushed: false });
    for (const label of ['Start', 'Tiere', 'Fundtier', 'News', 'Kontakt']) {
      const tab = await screen.findByRole('tab', { name: label });
      expect(within(tab).getByText(label).props.numberOfLines).toBeUndefined();
    }
  });
});

describe('the animal detail page at a large font scale', () => {
  it('ends the page with the contact bar instead of fixing its stacked buttons over it', () => {
    renderScreen('AnimalDetailPage', {
      animal: AppAnimal.fromJson({ id: 4, name: 'Luna', status: 'notfall', telefon: '0123' }),
      accentColor: '#2D6A4F',
      isHappyEnd: false,
    });
    const bar = screen.getByTestId('contact-bar');
    expect(StyleSheet.flatten(bar.props.style).position).toBeUndefined();
    // It scrolls with the page: inside the page's scroll view, before the end space.
    const page = within(screen.getByTestId('detail-scroll'));
    expect(page.getByTestId('contact-bar')).toBe(bar);
    expect(within(bar).getByText('Anrufen')).toBeOnTheScreen();
  });
});
