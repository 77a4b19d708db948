import { type ComponentType } from 'react';

import { AppShell } from './AppShell';
import { laterScreen } from './later';
import { type RouteName } from '../ui/navigation';

/** The one route table: every screen of the stack and the component that draws it. */
// Each screen takes its own route's props; the stack hands them over by name.

export const routes: Record<RouteName, ComponentType<any>> = {
  AppShell,
  AnimalListPage: laterScreen('AnimalListPage'),
  AnimalDetailPage: laterScreen('AnimalDetailPage'),
  FavoriteAnimalsPage: laterScreen('FavoriteAnimalsPage'),
  FoundAnimalPage: laterScreen('FoundAnimalPage'),
  AnimalCrueltyPage: laterScreen('AnimalCrueltyPage'),
  ContactHubPage: laterScreen('ContactHubPage'),
  ReportThanksPage: laterScreen('ReportThanksPage'),
  SentReportsPage: laterScreen('SentReportsPage'),
  NotificationDetailPage: laterScreen('NotificationDetailPage'),
  NewsPage: laterScreen('NewsPage'),
  DonationOptionsPage: laterScreen('DonationOptionsPage'),
  SponsorshipPage: laterScreen('SponsorshipPage'),
  AppHelpPage: laterScreen('AppHelpPage'),
  LegalTextPage: laterScreen('LegalTextPage'),
  VersionHistoryPage: laterScreen('VersionHistoryPage'),
};
