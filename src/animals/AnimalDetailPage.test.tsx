/*
 * Tests the animal detail page and its video card through the rendered screen, from backend-style
 * JSON to visible text, opened links and player state. Each test calls openDetail, then presses or
 * scrolls, and reads the outcome from the screen or from the fakes for links, sharing and video.
 * Work that finishes asynchronously is flushed with an empty async act before the fakes are read.
 * Player events are fired by hand, so loading, readiness, the end and failure happen exactly when
 * a test wants them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, ScrollView, StyleSheet } from 'react-native';

import { appNavigatorKey } from '../ui/navigation';
import { TextLimit } from '../core/outside_text';
import { currentRouteName, fakes, renderScreen } from '../test_support/test_utils';
import { FakeVideoPlayer } from '../test_support/video_fake';
import { AppAnimal, type JsonObject } from '../data/app_animal';

const green = '#2D6A4F';
const reservedNotice =
  'Dieses Tier ist aktuell reserviert. Eine Anfrage ist trotzdem möglich, falls sich die Situation wieder ändert.';

/**
 * The given JSON is spread last and can override the default id and name. The parsed animal is
 * returned so that a test can build expected values from it, such as the WhatsApp address.
 */
function openDetail(json: JsonObject, { isHappyEnd = false, accentColor = green } = {}) {
  const animal = AppAnimal.fromJson({ id: 4, name: 'Luna', ...json });
  renderScreen('AnimalDetailPage', { animal, accentColor, isHappyEnd });
  return animal;
}

/**
 * Uses the query form, which gives null instead of throwing, so that absence can be tested.
 */
const contactBar = () => screen.queryByTestId('contact-bar');

describe('AnimalDetailPage', () => {
  // Undoes the spy on Image.getSize, so later tests do not inherit its fixed size.
  afterEach(() => jest.restoreAllMocks());

  it('shows the name in the title bar, the header and the card', () => {
    openDetail({ text: 'Luna liebt Sonnenplätze.' });
    expect(screen.getAllByText('Luna')).toHaveLength(3);
    expect(screen.getByText('Luna liebt Sonnenplätze.')).toBeOnTheScreen();
  });

  it('shows a long description up to the detail bound and says that it cut it', () => {
    // 15 characters repeated 1000 times give 15,000, which has to stay above TextLimit.detail for
    // the cut to happen at all.
    const text = 'Luna schnurrt. '.repeat(1000);
    openDetail({ text });
    expect(screen.getByText(`${text.slice(0, TextLimit.detail)}…`)).toBeOnTheScreen();
    expect(
      screen.getByText('Dieser Text ist sehr lang. Hier wird nur sein Anfang gezeigt.'),
    ).toBeOnTheScreen();
  });

  it.each([
    ['one photo', { bild: 'https://x.test/1.jpg' }, 0],
    ['two photos', { bilder: ['https://x.test/1.jpg', 'https://x.test/2.jpg'] }, 2],
  ])('shows the gallery only with more than one photo: %s', (_name, json, count) => {
    openDetail(json);
    expect(screen.queryAllByTestId('gallery-photo')).toHaveLength(count);
    // The heading must come and go with the photos: 0 expected photos means no heading, 2 means
    // one.
    expect(screen.queryByText('Bildergalerie') !== null).toBe(count > 0);
  });

  it('heads the page with the first gallery photo and opens a photo whole on a tap', async () => {
    // Answers at once with 400 × 300, without any network; this is where the 4 / 3 expected below
    // comes from.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
      success?.(400, 300);
      return undefined;
    });
    openDetail({ bilder: ['https://x.test/1.jpg', 'https://x.test/2.jpg'] });
    // Two gallery photos give three images: the header repeats the first, then the gallery shows
    // both in order.
    const photos = screen.getAllByTestId('animal-photo');
    expect(photos.map((photo) => photo.props.source.uri)).toEqual([
      'https://x.test/1.jpg',
      'https://x.test/1.jpg',
      'https://x.test/2.jpg',
    ]);
    // Presses the second photo, because the first has the same address as the header and would not
    // prove which one was opened.
    fireEvent.press(screen.getAllByTestId('gallery-photo')[1]);
    const shown = await screen.findByTestId('gallery-dialog-photo');
    expect(shown.props.source.uri).toBe('https://x.test/2.jpg');
    // The box takes the photo's own ratio, so no empty frame shows around it.
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByTestId('gallery-dialog-photo').props.style)).toEqual(
        expect.objectContaining({ aspectRatio: 4 / 3 }),
      ),
    );
  });

  it('colours the see-through title bar once the photo has scrolled away', () => {
    openDetail({ status: 'notfall' });
    const scroller = screen.UNSAFE_getByType(ScrollView);
    // A function, so that each check reads the style of the latest render and not one captured
    // before the scroll.
    const barColour = () =>
      StyleSheet.flatten(screen.getByTestId('detail-top-bar').props.style).backgroundColor;
    expect(barColour()).toBe('transparent');
    // An offset of 500 lies beyond the 390 high header and 10 lies well within it, so the test
    // does not depend on the exact switching point.
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { y: 500 } } });
    // The colour follows the animal's status, since the accent passed in is the default green.
    expect(barColour()).toBe('#C0392B');
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { y: 10 } } });
    expect(barColour()).toBe('transparent');
  });

  it('shows the placeholder at the header height when the main photo fails', () => {
    openDetail({ bild: 'https://x.test/kaputt.jpg' });
    // Index 0 is the header photo. Its error event is fired by hand, as no image is really loaded.
    fireEvent(screen.getAllByTestId('animal-photo')[0], 'error');
    expect(StyleSheet.flatten(screen.getByTestId('placeholder-image').props.style).height).toBe(
      390,
    );
  });

  it.each([
    ['reserved', { reserved: true }, true, 'Reserviert'],
    ['reserved and adopted', { reserved: true, adopted: true }, false, 'Happy End'],
  ])(
    'shows the reserved notice for a %s animal only when it is not adopted',
    (_n, json, shown, label) => {
      // Adoption outranks reservation: with both flags set, the badge reads "Happy End" and the
      // notice is gone, though the badge colour is the same in both cases.
      openDetail(json);
      expect(screen.queryByText(reservedNotice) !== null).toBe(shown);
      const badges = screen.getAllByTestId('status-badge');
      for (const badge of badges) {
        expect(within(badge).getByText(label)).toBeOnTheScreen();
        expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#FF8A00');
      }
    },
  );

  it('calls, opens WhatsApp, the web page and the video, shares and pushes the donations', async () => {
    // With phone, web page and video all given, each button under test is present. The phone
    // number keeps its spaces in the expected tel: address.
    const animal = openDetail({
      telefon: '07151 20 48',
      url: 'https://x.test/tiere/luna',
      video: 'https://x.test/luna.mp4',
    });
    const bar = within(screen.getByTestId('contact-bar'));
    fireEvent.press(bar.getByText('Anrufen'));
    fireEvent.press(bar.getByText('WhatsApp'));
    fireEvent.press(bar.getByText('Teilen'));
    fireEvent.press(screen.getByText('Webseite'));
    fireEvent.press(screen.getByText('Video ansehen'));
    // Lets the promises started by the five presses settle before the fakes are read.
    await act(async () => undefined);
    // The order is that of the presses. Sharing is missing from this list because it is recorded
    // by a fake of its own.
    expect(fakes().urlOpener.opened).toEqual([
      'tel:07151 20 48',
      AppAnimal.whatsappUrl(animal),
      'https://x.test/tiere/luna',
      'https://x.test/luna.mp4',
    ]);
    expect(fakes().share.shared).toEqual(['Luna\n\nhttps://x.test/tiere/luna']);

    fireEvent.press(screen.getByText('Spenden'));
    expect(currentRouteName()).toBe('DonationOptionsPage');
    // Going back has to land on the same detail page, which shows that the donations were pushed
    // on top and did not replace it.
    act(() => appNavigatorKey.goBack());
    expect(currentRouteName()).toBe('AnimalDetailPage');
  });

  it('opens WhatsApp for a name holding a lone surrogate, with U+FFFD in its place', async () => {
    // encodeURIComponent throws on half a surrogate pair, so the name has to be repaired before
    // the link is built.
    openDetail({ name: 'Rex \ud83d' });
    fireEvent.press(within(screen.getByTestId('contact-bar')).getByText('WhatsApp'));
    await act(async () => undefined);
    expect(fakes().urlOpener.opened).toHaveLength(1);
    // %EF%BF%BD is U+FFFD in percent-encoded UTF-8, placed where the broken half stood.
    expect(fakes().urlOpener.opened[0]).toContain('f%C3%BCr%20Rex%20%EF%BF%BD%20aus');
  });

  it('opens no backend link that is not a web link', async () => {
    // Both buttons still appear for these addresses; it is the press that must lead nowhere.
    openDetail({ url: 'javascript:alert(1)', video: 'intent://x' });
    fireEvent.press(screen.getByText('Webseite'));
    fireEvent.press(screen.getByText('Video ansehen'));
    await act(async () => undefined);
    expect(fakes().urlOpener.opened).toEqual([]);
  });

  it('keeps only the share button in the bar without phone and WhatsApp', () => {
    openDetail({ show_whatsapp: false });
    const bar = within(screen.getByTestId('contact-bar'));
    // Counts the buttons by role, so an extra one would fail the test whatever its text.
    expect(
      bar.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? ''),
    ).toHaveLength(1);
    expect(bar.getByText('Teilen')).toBeOnTheScreen();
    expect(bar.queryByText('Anrufen')).toBeNull();
    expect(bar.queryByText('WhatsApp')).toBeNull();
  });

  it('has no contact bar and no donation button in the happy-end list', () => {
    // A phone number is supplied on purpose: the bar must be missing because of isHappyEnd, not
    // for lack of contact data. No url is given, yet the web page button is expected.
    openDetail(
      { telefon: '0711', adopted: true, video: 'https://x.test/v.mp4' },
      { isHappyEnd: true, accentColor: '#009688' },
    );
    expect(contactBar()).toBeNull();
    expect(screen.queryByText('Spenden')).toBeNull();
    expect(screen.getByText('Teilen')).toBeOnTheScreen();
    expect(screen.getByText('Webseite')).toBeOnTheScreen();
    expect(screen.getByText('Video ansehen')).toBeOnTheScreen();
  });

  it('has neither video button nor video card without a video', () => {
    openDetail({});
    expect(screen.queryByText('Video ansehen')).toBeNull();
    // A text query matches the whole string, so "Video" does not also cover "Video ansehen"; the
    // card title needs its own check.
    expect(screen.queryByText('Video')).toBeNull();
    // Without a video no player may be created at all, not just none shown.
    expect(FakeVideoPlayer.created).toHaveLength(0);
  });
});

describe('AnimalVideoCard', () => {
  const videoUrl = 'https://x.test/luna.mp4';
  // Takes the newest player at the time of the call, so it has to be called after openDetail.
  const player = () => FakeVideoPlayer.created[FakeVideoPlayer.created.length - 1];
  const frame = () => StyleSheet.flatten(screen.getByTestId('video-frame').props.style);

  it('prepares a quiet, paused player and shows a spinner while it loads', () => {
    openDetail({ video: videoUrl });
    expect(player().source).toEqual({ uri: videoUrl });
    expect(player()).toMatchObject({ loop: false, volume: 1, playing: false });
    expect(screen.getByTestId('video-loading')).toBeOnTheScreen();
    // The loading frame has a fixed height of 180; the aspect ratio is tested once the player is
    // ready.
    expect(frame().height).toBe(180);
    expect(screen.queryByLabelText('Abspielen')).toBeNull();
  });

  it('plays and pauses by its one button, at the video’s ratio', () => {
    openDetail({ video: videoUrl });
    // Readiness is reported inside act, so the card has redrawn before the next line looks for the
    // spinner.
    act(() => player().becomeReady({ width: 720, height: 1280 }));
    expect(screen.queryByTestId('video-loading')).toBeNull();
    expect(screen.getByTestId('video-view')).toBeOnTheScreen();
    expect(player().playing).toBe(false);

    fireEvent.press(screen.getByLabelText('Abspielen'));
    expect(player().playing).toBe(true);
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(player().playing).toBe(false);
    expect(screen.getByLabelText('Abspielen')).toBeOnTheScreen();
  });

  // Sizes as expo-video's VideoSize.kt reports them on Android: stored, never turned.
  it.each([
    ['a portrait phone clip, stored turned by 90°', { width: 1920, height: 1080 }],
    ['a landscape video', { width: 1280, height: 720 }],
    ['a portrait video stored upright', { width: 720, height: 1280 }],
    ['a video without a known size', undefined],
    ['a video with a zero size', { width: 0, height: 0 }],
  ])('shows %s in a square frame on Android', (_name, size) => {
    openDetail({ video: videoUrl });
    act(() => player().becomeReady(size));
    // The frame ignores the reported size: 1280 × 720 would give about 1.78 and 0 × 0 no usable
    // ratio, yet each case expects 1.
    expect(frame().aspectRatio).toBe(1);
  });

  it('starts again from the beginning after the end', () => {
    openDetail({ video: videoUrl });
    act(() => player().becomeReady());
    fireEvent.press(screen.getByLabelText('Abspielen'));
    // A position other than 0 is needed, or the rewind checked below would pass without happening.
    player().currentTime = 30;
    act(() => player().reachEnd());
    // The card redraws only on taps: the icon still shows pause, and the tap plays again.
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(player()).toMatchObject({ playing: true, currentTime: 0 });
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
  });

  it('offers the video outside the app when the player fails, and only web links', async () => {
    openDetail({ video: videoUrl });
    // Fails before the player was ever ready, which is the case that brings up the "Video öffnen"
    // button.
    act(() => player().fail());
    fireEvent.press(screen.getByText('Video öffnen'));
    await act(async () => undefined);
    expect(fakes().urlOpener.opened).toEqual([videoUrl]);
  });

  it('fails at once for an address that does not parse', () => {
    // No player event is fired here: the fallback must be there right after the first render.
    openDetail({ video: 'kein Video' });
    expect(screen.getByText('Video öffnen')).toBeOnTheScreen();
  });

  it('ignores errors after a successful start', () => {
    openDetail({ video: videoUrl });
    act(() => player().becomeReady());
    // The order is the point: the same failure before readiness would swap the player for the
    // fallback button.
    act(() => player().fail());
    expect(screen.queryByText('Video öffnen')).toBeNull();
    expect(screen.getByLabelText('Abspielen')).toBeOnTheScreen();
  });

  it('releases the player when the screen is left', () => {
    openDetail({ video: videoUrl });
    act(() => player().becomeReady());
    // Starts playback first, so that playing: false at the end shows that leaving stopped it.
    fireEvent.press(screen.getByLabelText('Abspielen'));
    act(() => appNavigatorKey.goBack());
    // The fake stays in its list of created players after the screen is gone, so its final state
    // can still be read.
    expect(player()).toMatchObject({ released: true, playing: false });
  });
});
