/* eslint-disable @typescript-eslint/no-require-imports -- a require in a getter runs its module
   only when the screen is first drawn, which an import at the top cannot do */
import type * as AnimalAlertsPageModule from '../animals/AnimalAlertsPage';
import type * as AnimalDetailPageModule from '../animals/AnimalDetailPage';
import type * as AnimalListPageModule from '../animals/AnimalListPage';
import type * as FavoriteAnimalsPageModule from '../animals/FavoriteAnimalsPage';
import type * as AppHelpPageModule from '../info/AppHelpPage';
import type * as DonationOptionsPageModule from '../info/DonationOptionsPage';
import type * as LegalTextPageModule from '../info/LegalTextPage';
import type * as SponsorshipPageModule from '../info/SponsorshipPage';
import type * as VersionHistoryPageModule from '../info/VersionHistoryPage';
import type * as NewsPageModule from '../news/NewsPage';
import type * as NotificationDetailPageModule from '../notifications/NotificationDetailPage';
import type * as NotificationsPageModule from '../notifications/NotificationsPage';
import type * as AnimalCrueltyPageModule from '../reports/AnimalCrueltyPage';
import type * as ContactHubPageModule from '../reports/ContactHubPage';
import type * as FoundAnimalPageModule from '../reports/FoundAnimalPage';
import type * as ReportThanksPageModule from '../reports/ReportThanksPage';
import type * as SentReportsPageModule from '../reports/SentReportsPage';
import type * as AddressPagesModule from './address_pages';

// Every screen that the Start tab's first frame does not draw: the tabs after "Tiere" and all
// screens pushed onto the stack. The browser fetches them as one bundle of their own, and each
// screen's code runs only when that screen is first drawn: the tabs right after the first frame,
// a pushed screen when it is first opened.
const laterScreens = {
  get AnimalAlertsPage() {
    return (require('../animals/AnimalAlertsPage') as typeof AnimalAlertsPageModule)
      .AnimalAlertsPage;
  },
  get AnimalDetailPage() {
    return (require('../animals/AnimalDetailPage') as typeof AnimalDetailPageModule)
      .AnimalDetailPage;
  },
  get AnimalListPage() {
    return (require('../animals/AnimalListPage') as typeof AnimalListPageModule).AnimalListPage;
  },
  get FavoriteAnimalsPage() {
    return (require('../animals/FavoriteAnimalsPage') as typeof FavoriteAnimalsPageModule)
      .FavoriteAnimalsPage;
  },
  get AppHelpPage() {
    return (require('../info/AppHelpPage') as typeof AppHelpPageModule).AppHelpPage;
  },
  get DonationOptionsPage() {
    return (require('../info/DonationOptionsPage') as typeof DonationOptionsPageModule)
      .DonationOptionsPage;
  },
  get LegalTextPage() {
    return (require('../info/LegalTextPage') as typeof LegalTextPageModule).LegalTextPage;
  },
  get SponsorshipPage() {
    return (require('../info/SponsorshipPage') as typeof SponsorshipPageModule).SponsorshipPage;
  },
  get VersionHistoryPage() {
    return (require('../info/VersionHistoryPage') as typeof VersionHistoryPageModule)
      .VersionHistoryPage;
  },
  get NewsPage() {
    return (require('../news/NewsPage') as typeof NewsPageModule).NewsPage;
  },
  get NotificationDetailPage() {
    return (
      require('../notifications/NotificationDetailPage') as typeof NotificationDetailPageModule
    ).NotificationDetailPage;
  },
  get NotificationsPage() {
    return (require('../notifications/NotificationsPage') as typeof NotificationsPageModule)
      .NotificationsPage;
  },
  get AnimalCrueltyPage() {
    return (require('../reports/AnimalCrueltyPage') as typeof AnimalCrueltyPageModule)
      .AnimalCrueltyPage;
  },
  get ContactHubPage() {
    return (require('../reports/ContactHubPage') as typeof ContactHubPageModule).ContactHubPage;
  },
  get FoundAnimalPage() {
    return (require('../reports/FoundAnimalPage') as typeof FoundAnimalPageModule).FoundAnimalPage;
  },
  get ReportThanksPage() {
    return (require('../reports/ReportThanksPage') as typeof ReportThanksPageModule)
      .ReportThanksPage;
  },
  get SentReportsPage() {
    return (require('../reports/SentReportsPage') as typeof SentReportsPageModule).SentReportsPage;
  },
  get AnimalDetailScreen() {
    return (require('./address_pages') as typeof AddressPagesModule).AnimalDetailScreen;
  },
  get NotificationDetailScreen() {
    return (require('./address_pages') as typeof AddressPagesModule).NotificationDetailScreen;
  },
  get ReportThanksScreen() {
    return (require('./address_pages') as typeof AddressPagesModule).ReportThanksScreen;
  },
};

export default laterScreens;
