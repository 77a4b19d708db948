import { animalLists } from '../animals/animal_lists';
import { AppAnimal } from '../data/app_animal';
import { legalNotice } from '../info/legal_texts';
import { AppNotification } from '../data/app_notification';
import { getPathFromState, getStateFromPath } from './addresses';

type Route = { name: string; params?: object };
const stackOf = (path: string) => getStateFromPath(path)?.routes as Route[] | undefined;
const namesOf = (path: string) => stackOf(path)?.map((route) => route.name);
const pathOf = (...routes: Route[]) =>
  getPathFromState({ routes, index: routes.length - 1 } as never);

const luna = AppAnimal.fromJson({ id: 4, name: 'Luna', status: 'notfall' });
const notification = AppNotification.fromJson({
  id: 7,
  title: 'Sommerfest',
  message: 'Am 5. Juli',
});

describe('addresses', () => {
  it.each([
    ['/', ['AppShell']],
    ['/unbekannt', ['AppShell']],
    ['/tiere/notfaelle', ['AppShell', 'AnimalListPage']],
    ['/tiere/favoriten', ['AppShell', 'FavoriteAnimalsPage']],
    ['/tiere/notfaelle/4', ['AppShell', 'AnimalListPage', 'AnimalDetailPage']],
    ['/tiere/favoriten/4', ['AppShell', 'FavoriteAnimalsPage', 'AnimalDetailPage']],
    ['/news/7%7CSommerfest%7CAm%205.%20Juli', ['AppShell', 'NotificationDetailPage']],
    ['/meldung/fundtier', ['AppShell', 'FoundAnimalPage']],
    ['/meldung/danke', ['AppShell', 'ReportThanksPage']],
    ['/info/impressum', ['AppShell', 'LegalTextPage']],
    ['/aktuelles', ['AppShell', 'NewsPage']],
    ['/suchauftraege', ['AppShell', 'AnimalAlertsPage']],
    // Addresses no screen can show land on the shell.
    ['/tiere/unbekannt', ['AppShell']],
    ['/tiere/notfaelle/luna', ['AppShell']],
    ['/info/unbekannt', ['AppShell']],
  ])('%s opens as %j, the shell at the bottom with "Start" selected', (path, names) => {
    expect(namesOf(path)).toEqual(names);
    expect(stackOf(path)![0].params).toBeUndefined();
  });

  it.each(['tiere', 'fundtier', 'news', 'kontakt'])('/%s opens the shell on that tab', (tab) => {
    expect(stackOf(`/${tab}`)).toEqual([{ name: 'AppShell', params: { tab } }]);
  });

  it('gives a list, an animal and a page opened from their address their params', () => {
    expect(stackOf('/tiere/notfaelle')![1].params).toEqual(animalLists.emergency);
    expect(stackOf('/tiere/happy-ends/12')![2].params).toEqual({
      list: 'happy-ends',
      id: 12,
      accentColor: animalLists.happyEnd.accentColor,
      isHappyEnd: true,
    });
    expect(stackOf('/info/impressum')![1].params).toBe(legalNotice);
    expect(
      stackOf(`/news/${encodeURIComponent(AppNotification.key(notification))}`)![1].params,
    ).toEqual({ key: AppNotification.key(notification) });
  });

  it.each([
    ['a tab', [{ name: 'AppShell', params: { tab: 'fundtier' } }], '/fundtier'],
    ['Start', [{ name: 'AppShell' }], '/'],
    [
      'a list',
      [{ name: 'AppShell' }, { name: 'AnimalListPage', params: animalLists.home }],
      '/tiere/zuhause-gesucht',
    ],
    [
      'an animal pushed with its record, by the list it was opened from',
      [
        { name: 'AppShell' },
        {
          name: 'AnimalDetailPage',
          params: {
            animal: luna,
            accentColor: animalLists.emergency.accentColor,
            isHappyEnd: false,
          },
        },
      ],
      '/tiere/notfaelle/4',
    ],
    [
      'a notification pushed with its record, by its key',
      [{ name: 'AppShell' }, { name: 'NotificationDetailPage', params: { notification } }],
      `/news/${encodeURIComponent(AppNotification.key(notification))}`,
    ],
    [
      'the thanks page, without its code',
      [
        { name: 'AppShell' },
        {
          name: 'ReportThanksPage',
          params: { title: 'Danke', statusCode: 'FUND-20260619-1200', message: 'Max Muster' },
        },
      ],
      '/meldung/danke',
    ],
    [
      'a legal page',
      [{ name: 'AppShell' }, { name: 'LegalTextPage', params: legalNotice }],
      '/info/impressum',
    ],
  ])('writes %s as its address', (_, routes, path) => {
    expect(pathOf(...routes)).toBe(path);
  });

  it.each(['/tiere/notfaelle/4', '/tiere/favoriten/4', '/news', '/info/datenschutz', '/meldungen'])(
    '%s comes back as the same address',
    (path) => {
      const state = getStateFromPath(path)!;
      expect(getPathFromState(state)).toBe(path);
    },
  );
});
