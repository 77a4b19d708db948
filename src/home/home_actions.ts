/*
 * Supplies the entries of the start screen's action grid, each with its texts, image, color, icon
 * and tap handler. The handlers close over the navigation object the caller passes in, so this
 * module needs no hook and keeps no state. Nothing is pushed while the list is built; that happens
 * only when a handler runs.
 */
import { type AppIconName } from '../ui/icons';
import { type useAppNavigation } from '../ui/navigation';
import { animalLists } from '../animals/animal_lists';
import { AppColors } from '../core/colors';

/** One entry of the start screen's action grid; `title` is also the key `ActionGrid` looks it up by. */
export type HomeAction = {
  /**
   * Since the lookup goes by this text, rewording a title here also means changing it wherever the
   * grid names it, and two entries must not share one.
   */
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
  // Each call builds a new array with new handlers, so entries from two calls are never identical
  // by reference.
  return [
    {
      title: 'Zuhause gesucht',
      subtitle: 'Tiere warten auf ihr Für-Immer-Zuhause',
      image: 'assets/banner-zuhause.jpg',
      color: AppColors.green,
      icon: 'home',
      // The three animal entries open the same page and differ only in the list passed as its
      // parameter: home here, then emergency and happyEnd below.
      onTap: () => navigation.push('AnimalListPage', animalLists.home),
    },
    {
      title: 'Notfälle',
      subtitle: 'Jeder Moment zählt',
      image: 'assets/banner-notfaelle.jpg',
      color: AppColors.emergency,
      icon: 'emergency',
      onTap: () => navigation.push('AnimalListPage', animalLists.emergency),
    },
    {
      title: 'Happy Ends',
      subtitle: 'Geschichten mit Happy End',
      image: 'assets/banner-happy.jpg',
      color: AppColors.happyEnd,
      icon: 'favorite',
      onTap: () => navigation.push('AnimalListPage', animalLists.happyEnd),
    },
    {
      title: 'Aktuelles',
      subtitle: 'Neuigkeiten und Aktionen des Vereins',
      image: 'assets/banner-aktuelles.jpg',
      color: AppColors.news,
      icon: 'article',
      onTap: () => navigation.push('NewsPage'),
    },
    {
      title: 'Fundtiere melden',
      subtitle: 'Schnell helfen, wenn ein Tier gefunden wurde',
      image: 'assets/banner-gefunden.jpg',
      color: AppColors.found,
      icon: 'location_searching',
      // ImportantActionsPanel leads to the same page under the slightly different title "Fundtier
      // melden", so a change to this route affects both places.
      onTap: () => navigation.push('FoundAnimalPage'),
    },
    {
      title: 'Tierleid melden',
      subtitle: 'Hinsehen, handeln und sicher helfen',
      image: 'assets/gegen.jpg',
      color: AppColors.cruelty,
      icon: 'report_problem',
      onTap: () => navigation.push('AnimalCrueltyPage'),
    },
    {
      title: 'Pate gesucht',
      subtitle: 'Dauerhafte Hilfe für besondere Seelchen',
      image: 'assets/banner-pate.jpg',
      color: AppColors.favorites,
      icon: 'handshake',
      onTap: () => navigation.push('SponsorshipPage'),
    },
    {
      title: 'Pflegestellen gesucht',
      subtitle: 'Der Verein übernimmt alle Kosten',
      image: 'assets/banner-pflegestelle.jpg',
      color: AppColors.purple,
      icon: 'volunteer_activism',
      // Opens the general contact page without a parameter, so the page is not told which entry
      // led there.
      onTap: () => navigation.push('ContactHubPage'),
    },
    {
      title: 'Spenden',
      subtitle: 'Jede Hilfe schenkt Schutz und Versorgung',
      image: 'assets/banner-spenden.jpg',
      color: AppColors.green,
      icon: 'volunteer_activism',
      // This entry shares its icon with the one before and its color with the first, so neither
      // can serve to identify an entry.
      onTap: () => navigation.push('DonationOptionsPage'),
    },
  ];
}
