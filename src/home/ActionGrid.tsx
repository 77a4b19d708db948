import { View } from 'react-native';

import { HomeActionRow } from './HomeActionRow';
import { HomeCalmSection } from './HomeCalmSection';
import { type HomeAction } from './home_actions';

// The grid's order comes from this table, not from the order of the actions handed in.
const sections = [
  {
    title: 'Tiere',
    subtitle: 'Suchen, helfen, Hoffnung sehen',
    rows: ['Zuhause gesucht', 'Notfälle', 'Happy Ends'],
  },
  {
    title: 'Schnell helfen',
    subtitle: 'Direkt zu den wichtigsten Wegen',
    rows: ['Fundtiere melden', 'Tierleid melden', 'Spenden', 'Pflegestellen gesucht'],
  },
  {
    title: 'Verein',
    subtitle: 'Neuigkeiten und dauerhafte Hilfe',
    rows: ['Aktuelles', 'Pate gesucht'],
  },
] as const;

/** `actions` must not be empty: a title it lacks is filled by its first entry. */
export function ActionGrid({ actions }: { actions: readonly HomeAction[] }) {
  const find = (title: string) => actions.find((action) => action.title === title) ?? actions[0];
  return (
    <View style={{ gap: 16 }}>
      {sections.map((section) => (
        <HomeCalmSection key={section.title} title={section.title} subtitle={section.subtitle}>
          {section.rows.map((title) => (
            <HomeActionRow key={title} action={find(title)} />
          ))}
        </HomeCalmSection>
      ))}
    </View>
  );
}
