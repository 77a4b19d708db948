/*
 * Renders the Start screen with a window mocked to a large font scale and checks that its labels
 * are not limited in lines and its tiles stack.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../test_support/test_utils';

// Android's largest font scale on a 411 dp wide phone.
const window = { width: 411, height: 891, scale: 2.6, fontScale: 2 };
// 411 / 2 gives 205.5 text-sized points, below the 340 of useCompactLayout, so layouts stack. The
// window is read inside the arrow function because jest hoists this call above the constant.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => window,
}));

/**
 * Climbs from the title to the nearest ancestor with the button role and merges its styles;
 * without one the result is undefined and the match on it fails.
 */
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
