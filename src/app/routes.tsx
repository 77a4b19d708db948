import { type ComponentType } from 'react';

import { AnimalDetailPage } from '../animals/AnimalDetailPage';
import { AnimalListPage } from '../animals/AnimalListPage';
import { FavoriteAnimalsPage } from '../animals/FavoriteAnimalsPage';
import { AppHelpPage } from '../info/AppHelpPage';
import { DonationOptionsPage } from '../info/DonationOptionsPage';
import { LegalTextPage } from '../info/LegalTextPage';
import { SponsorshipPage } from '../info/SponsorshipPage';
import { VersionHistoryPage } from '../info/VersionHistoryPage';
import { NewsPage } from '../news/NewsPage';
import { NotificationDetailPage } from '../notifications/NotificationDetailPage';
import { AnimalCrueltyPage } from '../reports/AnimalCrueltyPage';
import { ContactHubPage } from '../reports/ContactHubPage';
import { FoundAnimalPage } from '../reports/FoundAnimalPage';
import { ReportThanksPage } from '../reports/ReportThanksPage';
import { SentReportsPage } from '../reports/SentReportsPage';
import { AppShell } from './AppShell';
import { type RouteName } from './navigation';

/** The one route table: every screen of the stack and the component that draws it. */
// Each screen takes its own route's props; the stack hands them over by name.

export const routes: Record<RouteName, ComponentType<any>> = {
  AppShell,
  AnimalListPage,
  AnimalDetailPage,
  FavoriteAnimalsPage,
  FoundAnimalPage,
  AnimalCrueltyPage,
  ContactHubPage,
  ReportThanksPage,
  SentReportsPage,
  NotificationDetailPage,
  NewsPage,
  DonationOptionsPage,
  SponsorshipPage,
  AppHelpPage,
  LegalTextPage,
  VersionHistoryPage,
};
