// Every screen that the Start tab's first frame does not draw: the other four tabs and all
// screens pushed onto the stack. The browser fetches them as a bundle of their own.
export { AnimalDetailPage } from '../animals/AnimalDetailPage';
export { AnimalListPage } from '../animals/AnimalListPage';
export { FavoriteAnimalsPage } from '../animals/FavoriteAnimalsPage';
export { AnimalHubPage } from '../animals/AnimalHubPage';
export { AppHelpPage } from '../info/AppHelpPage';
export { DonationOptionsPage } from '../info/DonationOptionsPage';
export { LegalTextPage } from '../info/LegalTextPage';
export { SponsorshipPage } from '../info/SponsorshipPage';
export { VersionHistoryPage } from '../info/VersionHistoryPage';
export { NewsPage } from '../news/NewsPage';
export { NotificationDetailPage } from '../notifications/NotificationDetailPage';
export { NotificationsPage } from '../notifications/NotificationsPage';
export { AnimalCrueltyPage } from '../reports/AnimalCrueltyPage';
export { ContactHubPage } from '../reports/ContactHubPage';
export { FoundAnimalPage } from '../reports/FoundAnimalPage';
export { ReportThanksPage } from '../reports/ReportThanksPage';
export { SentReportsPage } from '../reports/SentReportsPage';
