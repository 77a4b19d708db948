import { type AppIconName } from '../ui/icons';
import { type useAppNavigation } from '../ui/navigation';
import { animalLists } from '../animals/animal_lists';

/** One entry of the start screen's action grid; `title` is also the key `ActionGrid` looks it up by. */
export type HomeAction = {
  readonly title: string;
  readonly subtitle: string;
  /** An app asset path ("assets/...") or a URL that begins with "http". */
  readonly image: string;
  readonly color: string;
  readonly icon: AppIconName;
  readonly onTap: () => void;
};

type Navigation = ReturnType<typeof useAppNavigation>;

/** The nine actions of the start screen, in list order; every tap pushes a new screen. */
export function homeActions(navigation: Navigation): readonly HomeAction[] {
  return [
    {
      title: 'Zuhause gesucht',
      subtitle: 'Tiere warten auf ihr Für-Immer-Zuhause',
      image: 'assets/banner-zuhause.jpg',
      color: '#2D6A4F',
      icon: 'home',
      onTap: () => navigation.push('AnimalListPage', animalLists.home),
    },
    {
      title: 'Notfälle',
      subtitle: 'Jeder Moment zählt',
      image: 'assets/banner-notfaelle.jpg',
      color: '#C0392B',
      icon: 'emergency',
      onTap: () => navigation.push('AnimalListPage', animalLists.emergency),
    },
    {
      title: 'Happy Ends',
      subtitle: 'Geschichten mit Happy End',
      image: 'assets/banner-happy.jpg',
      color: '#009688',
      icon: 'favorite',
      onTap: () => navigation.push('AnimalListPage', animalLists.happyEnd),
    },
    {
      title: 'Aktuelles',
      subtitle: 'Neuigkeiten und Aktionen des Vereins',
      image: 'assets/banner-aktuelles.jpg',
      color: '#FF8A00',
      icon: 'article',
      onTap: () => navigation.push('NewsPage'),
    },
    {
      title: 'Fundtiere melden',
      subtitle: 'Schnell helfen, wenn ein Tier gefunden wurde',
      image: 'assets/banner-gefunden.jpg',
      color: '#FFB83D',
      icon: 'location_searching',
      onTap: () => navigation.push('FoundAnimalPage'),
    },
    {
      title: 'Tierleid melden',
      subtitle: 'Hinsehen, handeln und sicher helfen',
      image: 'assets/gegen.jpg',
      color: '#D92D2D',
      icon: 'report_problem',
      onTap: () => navigation.push('AnimalCrueltyPage'),
    },
    {
      title: 'Pate gesucht',
      subtitle: 'Dauerhafte Hilfe für besondere Seelchen',
      image: 'assets/banner-pate.jpg',
      color: '#6A4FB3',
      icon: 'handshake',
      onTap: () => navigation.push('SponsorshipPage'),
    },
    {
      title: 'Pflegestellen gesucht',
      subtitle: 'Der Verein übernimmt alle Kosten',
      image: 'assets/banner-pflegestelle.jpg',
      color: '#8E2DB8',
      icon: 'volunteer_activism',
      onTap: () => navigation.push('ContactHubPage'),
    },
    {
      title: 'Spenden',
      subtitle: 'Jede Hilfe schenkt Schutz und Versorgung',
      image: 'assets/banner-spenden.jpg',
      color: '#2D6A4F',
      icon: 'volunteer_activism',
      onTap: () => navigation.push('DonationOptionsPage'),
    },
  ];
}
