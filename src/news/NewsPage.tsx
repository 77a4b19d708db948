/*
 * Loads the news feed and shows each readable entry as a card with picture, heading and text.
 * useLoad runs _loadNews, which fetches through fetchWithCopy and checks only that the result is
 * an array. The entries themselves are checked later, when NewsCard calls readNewsEntry, so a
 * malformed entry costs its own card and not the whole list. A failed load shows the error state,
 * whose retry button calls reload.
 */
import { useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { headingProps } from '../ui/accessibility';
import { isJsonObject } from '../core/json';
import { AppConfig } from '../core/app_config';
import { ApiPath, NEWS_CACHE_KEY } from '../core/paths_and_keys';
import { assetSource } from '../ui/app_assets';
import { AppColors } from '../core/colors';
import { ErrorState } from '../ui/ErrorState';
import { LoadingState } from '../ui/LoadingState';
import { previewText, TextLimit } from '../core/outside_text';
import { PlaceholderImage } from '../ui/PlaceholderImage';
import { TopBar } from '../ui/TopBar';
import { useLoad } from '../ui/use_load';
import { fetchWithCopy } from '../data/cached_fetch';

/** One entry of the news feed as JSON; only "titel", "text", "bild" and "asset" are read. */
export type NewsEntry = Readonly<Record<string, unknown>>;

/**
 * The two picture fields mark absence differently: bild is then the empty string, asset is null.
 * NewsPicture tests for exactly these.
 */
type NewsCardContent = { title: string; text: string; bild: string; asset: string | null };

/**
 * Used both when there is neither a usable reply nor a copy and when the list is empty. Its
 * picture is an asset of the app, so it needs no connection.
 */
function _fallbackNews(): NewsEntry[] {
  return [
    {
      titel: 'Aktuelles',
      text: 'Hier erscheinen Neuigkeiten, Aktionen und wichtige Hinweise des Vereins. Wenn gerade keine Online-Daten erreichbar sind, zeigt die App diese Vorschau.',
      asset: 'assets/banner-aktuelles.jpg',
    },
  ];
}

/**
 * Throws for text that is not JSON and for JSON that is not an array, such as {"data":[]}. The
 * cast at the end checks no element: [null, 5] passes here and is left to readNewsEntry.
 */
function decodeNewsArray(text: string): NewsEntry[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('Aktuelles ist keine Liste.');
  return decoded as NewsEntry[];
}

/** The entries to show; never empty. Fails only when the stored copy is unreadable. */
async function _loadNews(): Promise<NewsEntry[]> {
  // The news page shows no offline notice: a failed load just shows the copy or the built-in entry.
  const { value } = await fetchWithCopy({
    path: ApiPath.news,
    copyKey: NEWS_CACHE_KEY,
    parse: decodeNewsArray,
    withoutCopy: _fallbackNews,
  });
  // An empty array parses without error and so never reaches withoutCopy; the built-in entry has
  // to be put in here as well.
  return value.length === 0 ? _fallbackNews() : value;
}

/**
 * A missing key and an explicit null both give null, and any other value that is not a string
 * throws. An empty string is returned as it is.
 */
function optionalText(entry: Record<string, unknown>, key: string): string | null {
  const value = entry[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" ist kein Text.`);
  return value;
}

/** The card's content, or null when the entry cannot be read (then no card is shown). */
function readNewsEntry(entry: unknown): NewsCardContent | null {
  if (!isJsonObject(entry)) return null;
  const record = entry as Record<string, unknown>;
  try {
    // The ?? defaults replace only null, so a "titel" of "" stays an empty heading. A wrong type
    // in one field discards the entry: {"titel":"Fest","asset":7} throws at asset and gives no
    // card, although its title is fine.
    return {
      title: optionalText(record, 'titel') ?? 'Aktuelles',
      text: optionalText(record, 'text') ?? '',
      bild: AppConfig.publicUrl(optionalText(record, 'bild')),
      asset: optionalText(record, 'asset'),
    };
  } catch {
    return null;
  }
}

function NewsPicture({ bild, asset }: { bild: string; asset: string | null }) {
  // Nothing sets this back to false, so a picture that failed is not tried again while the
  // component stays mounted.
  const [failed, setFailed] = useState(false);
  // An asset wins over bild even when both are given. With neither, source stays undefined and the
  // placeholder appears without a loading attempt.
  const source = asset !== null ? assetSource(asset) : bild !== '' ? { uri: bild } : undefined;
  // 220 is also the height in styles.picture, so the text below does not jump when a picture
  // fails.
  if (failed || source === undefined) return <PlaceholderImage height={220} />;
  return (
    <Image
      testID="news-picture"
      source={source}
      resizeMode="cover"
      style={styles.picture}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

function NewsCard({ entry }: { entry: NewsEntry }) {
  const content = readNewsEntry(entry);
  if (content === null) return null;
  return (
    <View style={styles.card}>
      <NewsPicture bild={content.bild} asset={content.asset} />
      <View style={styles.body}>
        <Text variant="headlineSmall" style={styles.heading} {...headingProps(2)}>
          {previewText(content.title)}
        </Text>
        <Text variant="bodyLarge" style={styles.text}>
          {previewText(content.text, TextLimit.body)}
        </Text>
      </View>
    </View>
  );
}

export function NewsPage() {
  const { state, reload } = useLoad(_loadNews);
  // The loaded list has at least one entry, so there is no branch for an empty one. The index
  // serves as key because the page reads no ID from the entries and titles may repeat.
  return (
    <View style={styles.screen}>
      <TopBar title="Aktuelles" backgroundColor={AppColors.news} />
      {state.status === 'loading' ? (
        <LoadingState />
      ) : state.status === 'failed' ? (
        <ErrorState
          message="Aktuelles konnte gerade nicht geladen werden. Prüfe bitte Internet und ob das Backend erreichbar ist."
          onRetry={reload}
        />
      ) : (
        <FlatList
          data={state.value}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <NewsCard entry={item} />}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Separator}
          initialNumToRender={3}
          windowSize={5}
        />
      )}
    </View>
  );
}

/**
 * Defined outside NewsPage so that it stays the same component on every render; a function created
 * inside would make React mount the separators anew.
 */
function Separator() {
  return <View style={{ height: 16 }} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageBackground },
  list: { padding: 16 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: AppColors.news,
    overflow: 'hidden',
  },
  // Inside the 2-wide border the picture's upper corners follow the card's radius.
  picture: { width: '100%', height: 220, borderTopLeftRadius: 22, borderTopRightRadius: 22 },
  body: { padding: 18 },
  heading: { color: AppColors.darkGreen, fontWeight: '900' },
  text: { marginTop: 8, lineHeight: 26 },
});
