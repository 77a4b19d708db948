import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Image } from 'react-native';

import { AppProviders } from '../app/PfotenhelferApp';
import { ActionGrid } from './ActionGrid';
import { type HomeAction } from './home_actions';

const titles = [
  'Zuhause gesucht',
  'Notfälle',
  'Happy Ends',
  'Aktuelles',
  'Fundtiere melden',
  'Tierleid melden',
  'Pate gesucht',
  'Pflegestellen gesucht',
  'Spenden',
];

const action = (title: string, extra: Partial<HomeAction> = {}): HomeAction => ({
  title,
  subtitle: `Zeile ${title}`,
  image: 'assets/banner-zuhause.jpg',
  color: '#2D6A4F',
  icon: 'pets',
  onTap: jest.fn(),
  ...extra,
});

const nine = titles.map((title) => action(title));

/** Section headings (marked "#") and row titles, top to bottom. */
function gridOrder(): string[] {
  return screen.getAllByRole(/^(heading|header|button)$/).map((node) => {
    if (node.props.role === 'heading' || node.props.accessibilityRole === 'header') {
      return `#${node.props.children}`;
    }
    // The icons are one-glyph texts; the row's first longer text is its title.
    const texts = within(node)
      .getAllByText(/./)
      .map((text) => text.props.children as unknown);
    return texts.find((text) => typeof text === 'string' && text.length > 1) as string;
  });
}

const expected = [
  '#Tiere',
  'Zuhause gesucht',
  'Notfälle',
  'Happy Ends',
  '#Schnell helfen',
  'Fundtiere melden',
  'Tierleid melden',
  'Spenden',
  'Pflegestellen gesucht',
  '#Verein',
  'Aktuelles',
  'Pate gesucht',
];

async function renderGrid(actions: readonly HomeAction[]) {
  render(
    <AppProviders>
      <ActionGrid actions={actions} />
    </AppProviders>,
  );
  // Lets the icon font finish loading.
  await act(async () => {});
}

describe('ActionGrid', () => {
  it.each([
    ['list order', nine],
    ['reversed', [...nine].reverse()],
    ['rotated', [...nine.slice(4), ...nine.slice(0, 4)]],
  ])('shows the same sections and rows for the nine actions in %s', async (_, actions) => {
    await renderGrid(actions);
    expect(gridOrder()).toEqual(expected);
  });

  it('fills a missing title with the first entry and leaves out unknown titles', async () => {
    const actions = [
      action('Pate gesucht'),
      ...nine.filter((a) => a.title !== 'Spenden' && a.title !== 'Pate gesucht'),
      action('Unbekannt'),
    ];
    await renderGrid(actions);
    expect(gridOrder()).toEqual(
      expected.map((entry) => (entry === 'Spenden' ? 'Pate gesucht' : entry)),
    );
    expect(screen.queryByText('Unbekannt')).toBeNull();
  });

  it('matches titles exactly', async () => {
    await renderGrid([action('Zuhause gesucht'), action('notfälle'), action('Notfalle')]);
    const rows = gridOrder().filter((entry) => !entry.startsWith('#'));
    expect(rows).toEqual(Array(9).fill('Zuhause gesucht'));
  });

  it('runs the action of the tapped row', async () => {
    const actions = titles.map((title) => action(title));
    await renderGrid(actions);
    fireEvent.press(screen.getByRole('button', { name: /Happy Ends/ }));
    expect(actions[2].onTap).toHaveBeenCalledTimes(1);
    expect(actions.filter((a) => (a.onTap as jest.Mock).mock.calls.length > 0)).toHaveLength(1);
  });

  it('loads a network picture and puts the 96 high placeholder in place when it fails', async () => {
    await renderGrid([action('Notfälle', { image: 'https://example.org/notfall.jpg' })]);
    const pictures = screen
      .UNSAFE_getAllByType(Image)
      .filter((image) => image.props.source?.uri === 'https://example.org/notfall.jpg');
    expect(pictures).toHaveLength(9);
    fireEvent(pictures[0], 'error', { nativeEvent: {} });
    expect(screen.getAllByTestId('placeholder-image')[0]).toHaveStyle({ height: 96 });
  });
});
