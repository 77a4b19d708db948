/*
 * Builds the HTML of the admin pages as plain strings; it reads neither the request nor the store,
 * so whatever a page shows arrives in its input object. The page functions turn lists into table
 * rows or cards and hand the result to layout, which adds head, style, navigation and the number
 * of new inquiries. Text is escaped at the spot where it enters the markup, because layout inserts
 * a finished body unchanged. Forms that post carry the form token as a hidden field, and their
 * field names are a contract with the handlers that read them. No state is kept between calls.
 */
import type { AuditEntry } from './audit';
import type { AnimalInput, NewsInput, StoredAnimal, StoredNews } from './content';
import { INQUIRY_STATES, type InboxEntry } from './inbox';
import { NOTIFICATION_TARGETS, PUSH_KINDS } from './push';
import { PUSH_TOPICS } from './push_sender';
import { ANIMAL_LISTS, type AnimalList } from './seed';
import type { NotificationRecord, StoredPushToken } from './store';

/**
 * The ampersand has to be replaced first: done later, it would hit the entities already written
 * and turn `&lt;` into `&amp;lt;`. Both kinds of quote are covered, so a result fits into text as
 * well as into a quoted attribute; `a<"b"` becomes `a&lt;&quot;b&quot;`. Since String() turns null
 * and undefined into the words "null" and "undefined", callers put a fallback such as `?? ''` in
 * front.
 */
export function escapeHtml(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Tokens identify a device; the page shows only enough to tell them apart. */
export function shortToken(token: string): string {
  // Twelve characters or fewer pass unchanged; from thirteen on, the first twelve are kept and an
  // ellipsis follows.
  return token.length > 12 ? `${token.slice(0, 12)}…` : token;
}

/** Characters of a field shown in a list; the whole value is on the inquiry's own page. */
export const CUT_AT = 300;

/**
 * Takes and returns plain text. Cut first and escape afterwards, otherwise the cut could fall
 * inside an entity such as `&amp;`. The flag tells the caller whether anything is missing, which
 * the inquiry card uses to offer the full text.
 */
export function cut(value: string, at = CUT_AT): { text: string; cut: boolean } {
  // Spreading splits by code point, so the cut cannot halve a surrogate pair. With `at` 3, "abc"
  // stays as it is, and "abcd" becomes "abc…" with `cut` true.
  const chars = [...value];
  return chars.length > at
    ? { text: `${chars.slice(0, at).join('')}…`, cut: true }
    : { text: value, cut: false };
}

/**
 * The key type is derived from NOTIFICATION_TARGETS, so a target added there needs a label here
 * before the code type-checks. The topic and kind labels below are tied to their own arrays in the
 * same way.
 */
const TARGET_LABELS: Record<(typeof NOTIFICATION_TARGETS)[number], string> = {
  all: 'Alle (Mitteilung)',
  emergency: 'Notfall',
  news: 'Aktuelles',
  donation: 'Spenden',
  adoption: 'Vermittlung',
  success: 'Erfolg',
};

/**
 * The raw topic stands in front of the German word, so the person sending sees which topic the
 * message goes to.
 */
const TOPIC_LABELS: Record<(typeof PUSH_TOPICS)[number], string> = {
  alle: 'alle – jedes Gerät',
  adoption: 'adoption – Vermittlung',
  donation: 'donation – Spenden',
  news: 'news – Aktuelles',
  emergency: 'emergency – Notfälle',
};

const KIND_LABELS: Record<(typeof PUSH_KINDS)[number], string> = {
  foreground: 'App ist geöffnet (Hinweisleiste)',
  opened: 'Benachrichtigung angetippt (Detailansicht)',
};

/**
 * Names for a whole list, used in headings, tabs and counts. STATUS_LABELS holds the wording for
 * one single animal, used in the edit form.
 */
export const LIST_LABELS: Record<AnimalList, string> = {
  vermittlung: 'Zuhause gesucht',
  notfall: 'Notfälle',
  happy_end: 'Happy Ends',
};

const STATUS_LABELS: Record<AnimalList, string> = {
  vermittlung: 'Zuhause gesucht',
  notfall: 'Notfall',
  happy_end: 'Happy End',
};

/**
 * Keyed by plain string, unlike the label tables above, so the compiler does not report a type
 * that has no label. Callers therefore write `TYPE_LABELS[type] ?? type` and show the raw type
 * when it is not listed.
 */
export const TYPE_LABELS: Record<string, string> = {
  found: 'Fundtier',
  cruelty: 'Tierleid',
  contact: 'Kontakt',
  adoption: 'Vermittlung',
  donation: 'Spende',
};

/**
 * Pairs of stored code and label, in the order the select shows them. `as const` keeps the four
 * keys literal, which limits the names the select helper of the animal form accepts. The codes
 * must stay equal to CODE_VALUES in admin_area.ts: an option added only here would be offered and
 * then refused on saving.
 */
const CODES = {
  tierart: [
    ['hund', 'Hund'],
    ['katze', 'Katze'],
    ['kleintier', 'Kleintier'],
    ['sonstiges', 'Sonstiges'],
  ],
  alter: [
    ['jung', 'Jung'],
    ['erwachsen', 'Erwachsen'],
    ['senior', 'Senior'],
  ],
  geschlecht: [
    ['maennlich', 'Männlich'],
    ['weiblich', 'Weiblich'],
    ['unbekannt', 'Unbekannt'],
  ],
  groesse: [
    ['klein', 'Klein'],
    ['mittel', 'Mittel'],
    ['gross', 'Groß'],
  ],
} as const;

/**
 * Put inline into the page head, so the content security policy set in admin_area.ts has to go on
 * allowing inline styles. `.state-neu` matches the class name that stateBadge builds from the
 * state "neu".
 */
const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; background: #f3faf4; color: #1f3d2f; }
header { background: #2d6a4f; color: #fff; padding: 12px 24px; }
header h1 { margin: 0 0 8px; font-size: 1.4em; }
nav a { color: #fff; margin-right: 16px; }
main { padding: 16px 24px; max-width: 1100px; }
section { background: #fff; border: 1px solid #cfe5d6; border-radius: 12px; padding: 16px; margin-bottom: 20px; }
h2 { margin-top: 0; color: #2d6a4f; }
table { border-collapse: collapse; width: 100%; }
td, th { text-align: left; vertical-align: top; padding: 6px 8px; border-bottom: 1px solid #e3efe7; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 2px 12px; margin: 0; }
dt { font-weight: 600; } dd { margin: 0; white-space: pre-wrap; word-break: break-word; }
.inquiry { border-top: 1px solid #e3efe7; padding: 12px 0; display: flex; gap: 16px; }
.inquiry img, .thumb { max-width: 160px; max-height: 160px; border-radius: 8px; object-fit: cover; }
.meta { color: #5b7565; font-size: 0.9em; margin-bottom: 6px; }
form label { display: block; margin: 8px 0 2px; font-weight: 600; }
form label.inline { display: inline; font-weight: normal; margin-right: 12px; }
form input, form select, form textarea { width: 100%; max-width: 520px; padding: 6px; box-sizing: border-box; }
form input[type=checkbox] { width: auto; }
form.inline { display: inline; }
button { margin-top: 12px; background: #2d6a4f; color: #fff; border: 0; padding: 8px 18px; border-radius: 8px; }
button.danger { background: #c0392b; }
button.small { margin-top: 0; padding: 4px 10px; }
.notice { background: #e0f2e9; border-left: 4px solid #2d6a4f; padding: 8px 12px; margin-bottom: 16px; }
.error { background: #fde8e6; border-left: 4px solid #c0392b; padding: 8px 12px; margin-bottom: 16px; }
.state { display: inline-block; padding: 1px 8px; border-radius: 8px; background: #e3efe7; }
.state-neu { background: #fde8e6; }
.photos { display: flex; gap: 12px; flex-wrap: wrap; }
.pager a { margin-right: 8px; }
`;

export interface Page {
  /**
   * Plain text; layout escapes it, so escaping it beforehand would show entities in the browser
   * tab.
   */
  title: string;
  /** Already HTML. */
  body: string;
  /**
   * Inquiries still in the state "neu". Left out or zero, the navigation shows the link without a
   * number; the error page leaves it out.
   */
  newCount?: number;
}

/**
 * The frame around a page. The title is escaped here but the body is not, so whoever builds a body
 * must have escaped the values inside it.
 */
export function layout({ title, body, newCount }: Page): string {
  // Zero and undefined are both falsy and give the plain word; 3 gives "Anfragen (3 neu)".
  const inbox = newCount ? `Anfragen (${newCount} neu)` : 'Anfragen';
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Pfotenhelfer Kornhaldt</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>Pfotenhelfer Kornhaldt – Verwaltung</h1>
<nav aria-label="Bereiche"><a href="/admin">Start</a><a href="/admin/animals">Tiere</a><a href="/admin/news">Aktuelles</a><a href="/admin/inquiries">${escapeHtml(inbox)}</a><a href="/admin/tokens">Push-Tokens</a><a href="/admin/privacy">Datenschutz</a><a href="/admin/audit">Protokoll</a></nav></header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Expects plain text, not HTML, because it escapes. The role "status" lets a screen reader
 * announce the message without interrupting, while the "alert" of errorBox is announced at once.
 */
export const notice = (text: string) =>
  `<div class="notice" role="status">${escapeHtml(text)}</div>`;
export const errorBox = (text: string) =>
  `<div class="error" role="alert">${escapeHtml(text)}</div>`;
/**
 * The field name `token` is what the form-token check in admin_area.ts looks up, so the two must
 * be renamed together or the posts are refused.
 */
const hiddenToken = (token: string) =>
  `<input type="hidden" name="token" value="${escapeHtml(token)}">`;

/**
 * Marks the option whose value equals `selected` exactly. If none does, nothing is marked and the
 * browser preselects the first option, which is why the filters and code selects begin with an
 * empty value.
 */
function options(values: readonly (readonly [string, string])[], selected: string): string {
  return values
    .map(
      ([value, label]) =>
        `<option value="${escapeHtml(value)}"${value === selected ? ' selected' : ''}>${escapeHtml(label)}</option>`,
    )
    .join('');
}

/** Day and month as volunteers read them, in the server's time zone. */
export function germanDate(ms: number): string {
  // getMonth counts from zero, hence the added one; both parts are padded to two digits, so 5
  // March 2024 reads "05.03.2024".
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * Draws the page links for lists that are split into pages, and nothing at all when there is just
 * one page. `params` carries filters that should survive turning the page. The page number is not
 * clamped here; callers pass one that lies within `pages`.
 */
function pager(base: string, page: number, pages: number, params: URLSearchParams): string {
  if (pages <= 1) return '';
  const link = (to: number, label: string) => {
    // A copy, because setting `page` on the shared object would change the caller's parameters,
    // which serve both links and the second pager below the list.
    const query = new URLSearchParams(params);
    query.set('page', String(to));
    return `<a href="${escapeHtml(`${base}?${query}`)}">${escapeHtml(label)}</a>`;
  };
  // Page 2 of 3 gets both links, page 1 of 3 just the forward one and page 3 of 3 just the
  // backward one.
  return (
    `<p class="pager">Seite ${page} von ${pages} ` +
    (page > 1 ? link(page - 1, '« zurück') : '') +
    (page < pages ? link(page + 1, 'weiter »') : '') +
    '</p>'
  );
}

// Start page

export function renderStart(input: {
  newCount: number;
  /**
   * Shown in full, so the caller decides how many cards the start page gets.
   */
  latest: InboxEntry[];
  /**
   * The whole list, because its length is printed as the total. The table takes the first 50 and
   * the heading calls them the newest, so the caller's order matters.
   */
  notifications: NotificationRecord[];
  /**
   * Browser apps attached to the development bridge, not phones.
   */
  connectedApps: number;
  fcmConfigured: boolean;
  /** The outcome of the last send, already worded. */
  result?: { text: string; failed: boolean };
  formToken: string;
  counts: Record<AnimalList, number>;
}): string {
  const { notifications, connectedApps, fcmConfigured, result, formToken } = input;
  // At most 50 rows are drawn: with 120 notifications the heading reads "neueste 50 von 120". The
  // time falls back from `sent_at` to `created_at` and then to an empty cell.
  const notificationRows = notifications
    .slice(0, 50)
    .map(
      (entry) =>
        `<tr><td>${entry.id}</td><td>${escapeHtml(entry.sent_at ?? entry.created_at ?? '')}</td>` +
        `<td>${escapeHtml(entry.target)}</td><td>${escapeHtml(entry.title)}</td>` +
        `<td>${escapeHtml(cut(entry.message).text)}</td></tr>`,
    )
    .join('');
  // The values go in unescaped because they are constants of the code and not input; the same
  // holds for the topics and kinds below.
  const targetOptions = NOTIFICATION_TARGETS.map(
    (target) => `<option value="${target}">${escapeHtml(TARGET_LABELS[target])}</option>`,
  ).join('');
  const topicOptions = PUSH_TOPICS.map(
    (topic) => `<option value="${topic}">${escapeHtml(TOPIC_LABELS[topic])}</option>`,
  ).join('');
  const kindOptions = PUSH_KINDS.map(
    (kind) => `<option value="${kind}">${escapeHtml(KIND_LABELS[kind])}</option>`,
  ).join('');
  // Both variants are finished markup and go into the body unescaped, so no outside value may be
  // mixed into them without escapeHtml.
  const fcmNote = fcmConfigured
    ? '<p>Firebase Cloud Messaging ist eingerichtet: Nachrichten gehen an die Telefone des gewählten Themas.</p>'
    : '<p><strong>Firebase ist nicht eingerichtet (GOOGLE_APPLICATION_CREDENTIALS): Nachrichten erreichen kein Telefon</strong>, nur die Mitteilungsliste der App und geöffnete Browser-Apps (Entwicklungs-Brücke).</p>';
  const counts = ANIMAL_LISTS.map(
    (list) =>
      `<li><a href="/admin/animals?list=${list}">${escapeHtml(LIST_LABELS[list])}</a>: ${input.counts[list]}</li>`,
  ).join('');
  // In the push form `topic` selects who receives the message, while `target` is the category
  // stored with it. The browser insists on a title, which the handler checks again; an empty
  // message text is allowed.
  return layout({
    title: 'Start',
    newCount: input.newCount,
    body: `${result ? (result.failed ? errorBox(result.text) : notice(result.text)) : ''}
<section>
<h2>Überblick</h2>
<p><a href="/admin/inquiries?state=neu"><strong>${input.newCount} neue Anfrage(n)</strong></a></p>
<ul>${counts}</ul>
</section>
<section>
<h2>Push-Nachricht senden</h2>
${fcmNote}
<p>Verbundene Browser-Apps: ${connectedApps}</p>
<form method="post" action="/admin/push">
${hiddenToken(formToken)}
<label for="title">Titel</label><input id="title" name="title" required>
<label for="message">Nachricht</label><textarea id="message" name="message" rows="3"></textarea>
<label for="topic">Empfänger (Thema)</label><select id="topic" name="topic">${topicOptions}</select>
<label for="target">Kategorie</label><select id="target" name="target">${targetOptions}</select>
<label for="url">Link (optional)</label><input id="url" name="url" type="url" maxlength="2000">
<label for="image">Bild-URL (optional)</label><input id="image" name="image" type="url" maxlength="2000">
<label for="kind">Art (nur Entwicklungs-Brücke)</label><select id="kind" name="kind">${kindOptions}</select>
<button type="submit">Senden</button>
</form>
</section>
<section>
<h2>Neueste Anfragen</h2>
${input.latest.length ? input.latest.map((entry) => renderInquiryCard(entry)).join('\n') : '<p>Noch keine Anfragen.</p>'}
<p><a href="/admin/inquiries">Alle Anfragen</a></p>
</section>
<section>
<h2>Gesendete Mitteilungen (neueste ${Math.min(50, notifications.length)} von ${notifications.length})</h2>
<table><tr><th>ID</th><th>Zeit</th><th>Kategorie</th><th>Titel</th><th>Text</th></tr>${notificationRows}</table>
</section>`,
  });
}

// Inbox

function stateBadge(state: string): string {
  // Spaces separate class names, so a run of whitespace becomes a hyphen: a state "a b" gives the
  // single class `state-a-b`. The visible text keeps the spaces.
  return `<span class="state state-${escapeHtml(state.replace(/\s+/g, '-'))}">${escapeHtml(state)}</span>`;
}

/**
 * The image address uses the stored file name, the one the /admin/photos route accepts. The name
 * the sender gave the file is shown as text and plays no part in finding it.
 */
function photoBlock(entry: InboxEntry): string {
  if (!entry.photo) return '<div class="meta">kein Foto</div>';
  const src = `/admin/photos/${escapeHtml(entry.photo.fileName)}`;
  // The size is rounded to whole kilobytes: 1536 bytes read "2 KB", and a file below 512 bytes
  // reads "0 KB".
  return (
    `<a href="${src}"><img src="${src}" alt="Foto zur Anfrage ${entry.id}"></a>` +
    `<div class="meta">${escapeHtml(entry.photo.originalName)} · ${Math.round(entry.photo.size / 1024)} KB</div>`
  );
}

/**
 * One inquiry in short form, shared by the start page, the inbox and the privacy search. Long
 * fields are shortened here, while renderInquiry shows them whole.
 */
export function renderInquiryCard(entry: InboxEntry): string {
  // Set as a side effect while the fields are mapped, so `fields` has to be built before `more`
  // looks at it.
  let anyCut = false;
  const fields = entry.fields
    .map(([key, value]) => {
      const shown = cut(value);
      // Once one field was shortened the flag stays true, whatever the later fields do. A value of
      // 301 characters is enough to bring up the link to the full text.
      anyCut ||= shown.cut;
      return `<dt>${escapeHtml(key)}</dt><dd>${escapeHtml(shown.text)}</dd>`;
    })
    .join('');
  const more = anyCut
    ? `<p><a href="/admin/inquiries/${entry.id}">Ganzen Text anzeigen</a></p>`
    : '';
  return (
    `<div class="inquiry"><div>` +
    `<div class="meta"><a href="/admin/inquiries/${entry.id}">#${entry.id}</a> · ${escapeHtml(entry.receivedAt)} · ` +
    `${entry.contentKind === 'multipart' ? 'multipart' : 'Formular'} · Typ <b>${escapeHtml(entry.type)}</b> · ` +
    `${stateBadge(entry.state)} · wird am ${germanDate(entry.deleteAtMs)} gelöscht</div>` +
    `<dl>${fields}</dl>${more}</div><div>${photoBlock(entry)}</div></div>`
  );
}

export function renderInbox(input: {
  entries: InboxEntry[];
  total: number;
  page: number;
  pages: number;
  /**
   * The types offered in the filter, supplied by the caller; those without a label appear under
   * their raw name.
   */
  types: string[];
  /**
   * The filter in force, as the raw value; an empty string selects "alle". The same applies to
   * `state`.
   */
  type: string;
  state: string;
  newCount: number;
}): string {
  const typeOptions = options(
    [['', 'alle'], ...input.types.map((type) => [type, TYPE_LABELS[type] ?? type] as const)],
    input.type,
  );
  const stateOptions = options(
    [['', 'alle'], ...INQUIRY_STATES.map((state) => [state, state] as const)],
    input.state,
  );
  // Only filters that are set go into the page links. The filter form itself sends no page number,
  // so a new filter starts on the first page.
  const params = new URLSearchParams();
  if (input.type) params.set('type', input.type);
  if (input.state) params.set('state', input.state);
  return layout({
    title: 'Anfragen',
    newCount: input.newCount,
    body: `<section>
<h2>Eingegangene Anfragen (${input.total})</h2>
<form method="get" action="/admin/inquiries">
<label for="filter-type">Typ</label><select id="filter-type" name="type">${typeOptions}</select>
<label for="filter-state">Status</label><select id="filter-state" name="state">${stateOptions}</select>
<button type="submit">Filtern</button>
</form>
${pager('/admin/inquiries', input.page, input.pages, params)}
${input.entries.length ? input.entries.map((entry) => renderInquiryCard(entry)).join('\n') : '<p>Keine Anfragen.</p>'}
${pager('/admin/inquiries', input.page, input.pages, params)}
</section>`,
  });
}

const EMAIL = /^[^\s@<>"'()]+@[^\s@<>"'()]+\.[^\s@<>"'()]+$/;

/** The subject of an answer, so the reporter can tell what it is about. */
export function replySubject(entry: InboxEntry): string {
  // Inquiry 12 of type "found" gives "Ihre Meldung Nr. 12 (Fundtier)" followed by the rest of the
  // sentence; a type without a label appears raw.
  return `Ihre Meldung Nr. ${entry.id} (${TYPE_LABELS[entry.type] ?? entry.type}) an die Pfotenhelfer Kornhaldt`;
}

export function renderInquiry(input: {
  entry: InboxEntry;
  formToken: string;
  newCount: number;
  /**
   * Shown above the inquiry, for instance after saving; left out, there is no notice.
   */
  message?: string;
}): string {
  const { entry } = input;
  // Takes the first field of that name, trimmed; a missing field gives an empty string, so the
  // checks below need no special case.
  const value = (key: string) => entry.fields.find(([name]) => name === key)?.[1]?.trim() ?? '';
  const email = value('email');
  // Keeps digits and plus signs, which is what a tel: link needs: "0170 / 12-34" becomes
  // "01701234".
  const phone = value('phone').replace(/[^\d+]/g, '');
  const links: string[] = [];
  if (EMAIL.test(email)) {
    const href = `mailto:${encodeURIComponent(email).replace(/%40/g, '@')}?subject=${encodeURIComponent(replySubject(entry))}`;
    links.push(`<a href="${escapeHtml(href)}">Per E-Mail antworten</a>`);
  }
  // Text without digits shrinks to an empty string and something like "12" is no number to call,
  // so neither gets a link.
  if (phone.length >= 3)
    links.push(`<a href="${escapeHtml(`tel:${phone}`)}">Anrufen (${escapeHtml(phone)})</a>`);
  const fields = entry.fields
    .map(([key, text]) => `<dt>${escapeHtml(key)}</dt><dd>${escapeHtml(text)}</dd>`)
    .join('');
  // The full text of the inquiry stands above the form for state and note. The limit of 5000 on
  // the note is repeated in the handler, so the two numbers have to change together.
  return layout({
    title: `Anfrage ${entry.id}`,
    newCount: input.newCount,
    body: `${input.message ? notice(input.message) : ''}<section>
<h2>Anfrage #${entry.id} – ${escapeHtml(TYPE_LABELS[entry.type] ?? entry.type)}</h2>
<div class="meta">eingegangen ${escapeHtml(entry.receivedAt)} · ${stateBadge(entry.state)} · wird am ${germanDate(entry.deleteAtMs)} gelöscht</div>
<p>${links.join(' · ') || 'Keine E-Mail-Adresse oder Telefonnummer angegeben.'}</p>
<div class="inquiry"><div><dl>${fields}</dl></div><div>${photoBlock(entry)}</div></div>
</section>
<section>
<h2>Bearbeitung</h2>
<form method="post" action="/admin/inquiries/${entry.id}">
${hiddenToken(input.formToken)}
<label for="state">Status</label><select id="state" name="state">${options(
      INQUIRY_STATES.map((state) => [state, state] as const),
      entry.state,
    )}</select>
<label for="note">Notiz für das Team</label><textarea id="note" name="note" rows="4" maxlength="5000">${escapeHtml(entry.note)}</textarea>
<button type="submit">Speichern</button>
</form>
</section>`,
  });
}

export function renderTokens(input: {
  /**
   * The tokens of the current page alone; `total` counts all of them for the heading.
   */
  tokens: StoredPushToken[];
  total: number;
  page: number;
  pages: number;
  newCount: number;
}): string {
  // Platform, device, version and topics are cut to fixed widths so one long entry cannot stretch
  // the table. Without tokens `rows` is empty, and a sentence replaces the table.
  const rows = input.tokens
    .map(
      (token) =>
        `<tr><td><code>${escapeHtml(shortToken(token.token))}</code></td>` +
        `<td>${escapeHtml(cut(token.platform, 40).text)} / ${escapeHtml(cut(token.deviceName, 40).text)}</td>` +
        `<td>${escapeHtml(cut(token.appVersion, 40).text)}</td><td>${escapeHtml(cut(token.topics.join(', '), 120).text)}</td>` +
        `<td>${escapeHtml(token.firstSeen)}</td><td>${escapeHtml(token.lastSeen)} (${token.seenCount}×)</td></tr>`,
    )
    .join('');
  return layout({
    title: 'Push-Tokens',
    newCount: input.newCount,
    body: `<section>
<h2>Registrierte Push-Tokens (${input.total})</h2>
<p>Tokens, die die App 270 Tage lang nicht mehr gemeldet hat, werden gelöscht.</p>
${pager('/admin/tokens', input.page, input.pages, new URLSearchParams())}
${rows ? `<table><tr><th>Token</th><th>Plattform / Gerät</th><th>Version</th><th>Themen</th><th>Zuerst</th><th>Zuletzt</th></tr>${rows}</table>` : '<p>Noch keine Tokens.</p>'}
${pager('/admin/tokens', input.page, input.pages, new URLSearchParams())}
</section>`,
  });
}

// Animals

export function renderAnimalList(input: {
  list: AnimalList;
  animals: StoredAnimal[];
  /**
   * Supplied by the caller, which knows how a record keeps its pictures; an empty string means no
   * picture and leaves the cell blank.
   */
  pictureOf: (animal: StoredAnimal) => string;
  newCount: number;
  message?: string;
}): string {
  // The list being shown is bold text, the others are links.
  const tabs = ANIMAL_LISTS.map((list) =>
    list === input.list
      ? `<strong>${escapeHtml(LIST_LABELS[list])}</strong>`
      : `<a href="/admin/animals?list=${list}">${escapeHtml(LIST_LABELS[list])}</a>`,
  ).join(' · ');
  const rows = input.animals
    .map((animal) => {
      // The fields of a stored record have no fixed type here, so the name is checked before use.
      // For the same reason `reserved` and `adopted` count only when they are exactly true.
      const name = typeof animal.record.name === 'string' ? animal.record.name : 'Unbekannt';
      const picture = input.pictureOf(animal);
      return (
        `<tr><td>${picture ? `<img class="thumb" src="${escapeHtml(picture)}" alt="">` : ''}</td>` +
        `<td><a href="/admin/animals/${animal.id}">${escapeHtml(name)}</a></td>` +
        `<td>${animal.record.reserved === true ? 'reserviert' : ''}${animal.record.adopted === true ? ' vermittelt' : ''}</td>` +
        `<td>${escapeHtml(animal.updatedAt)}</td>` +
        `<td><a href="/admin/animals/${animal.id}">Bearbeiten</a> · <a href="/admin/animals/${animal.id}/delete">Löschen</a></td></tr>`
      );
    })
    .join('');
  return layout({
    title: LIST_LABELS[input.list],
    newCount: input.newCount,
    body: `${input.message ? notice(input.message) : ''}<section>
<h2>Tiere: ${escapeHtml(LIST_LABELS[input.list])} (${input.animals.length})</h2>
<p>${tabs}</p>
<p><a href="/admin/animals/new?list=${input.list}">Neues Tier anlegen</a></p>
${rows ? `<table><tr><th>Foto</th><th>Name</th><th>Stand</th><th>Geändert</th><th></th></tr>${rows}</table>` : '<p>Keine Tiere in dieser Liste.</p>'}
</section>`,
  });
}

/** What an edit form of the admin area is drawn from. */
export interface FormPage<Values> {
  /** null for a new record. */
  id: number | null;
  /**
   * Travels through the form as a hidden field and comes back on saving, where it tells whether
   * the record was changed in the meantime. New records use 0.
   */
  version: number;
  /**
   * Either the stored values or, after a refusal, what was typed, so nothing has to be entered
   * twice.
   */
  values: Values;
  formToken: string;
  newCount: number;
  error?: string;
}

/**
 * Serves for a new animal and for an existing one, depending on `id`. The field names and their
 * grouping must match readAnimalForm in admin_area.ts, which takes the posted form apart again.
 */
export function renderAnimalForm(input: FormPage<AnimalInput>): string {
  const { values: v, id } = input;
  // `name` is at once the id, the form field and the key into the values. `extra` goes in as raw
  // attributes, so it must be a literal from the code.
  const field = (name: keyof AnimalInput, label: string, extra = '') =>
    `<label for="${name}">${escapeHtml(label)}</label><input id="${name}" name="${name}" value="${escapeHtml(v[name])}"${extra}>`;
  // The empty first option keeps "not given" apart from the codes. A stored value that is not in
  // CODES marks no option, so the browser shows the empty one and saving clears the value.
  const select = (name: keyof typeof CODES, label: string) =>
    `<label for="${name}">${escapeHtml(label)}</label><select id="${name}" name="${name}">${options(
      [['', '– nicht angegeben –'], ...CODES[name]],
      v[name],
    )}</select>`;
  // A browser leaves an unticked box out of the post, and the reader takes the missing field as
  // false.
  const check = (name: 'show_whatsapp' | 'reserved' | 'adopted', label: string) =>
    `<label class="inline"><input type="checkbox" name="${name}" value="1"${v[name] ? ' checked' : ''}> ${escapeHtml(label)}</label>`;
  // The hidden `photo` and the `photo_order` are sent for each picture in the same sequence, so
  // the reader can pair them by position. `photo_remove` carries the reference itself: unticked
  // boxes are missing from the post, and pairing those by position would hit the wrong picture.
  const photos = v.photos
    .map(
      (reference, index) =>
        `<div><img class="thumb" src="${escapeHtml(reference)}" alt="Foto ${index + 1}">` +
        `<input type="hidden" name="photo" value="${escapeHtml(reference)}">` +
        `<label for="photo-order-${index}">Reihenfolge</label><input id="photo-order-${index}" name="photo_order" type="number" value="${index + 1}" min="1" max="99">` +
        `<label class="inline"><input type="checkbox" name="photo_remove" value="${escapeHtml(reference)}"> entfernen</label></div>`,
    )
    .join('');
  const action = id === null ? '/admin/animals' : `/admin/animals/${id}`;
  // The form is sent as multipart because it has a file input; in the other encoding a browser
  // would send just the file names.
  return layout({
    title: id === null ? 'Neues Tier' : `Tier ${v.name}`,
    newCount: input.newCount,
    body: `${input.error ? errorBox(input.error) : ''}<section>
<h2>${id === null ? 'Neues Tier' : `Tier bearbeiten: ${escapeHtml(v.name)}`}</h2>
<form method="post" action="${action}" enctype="multipart/form-data">
${hiddenToken(input.formToken)}
<input type="hidden" name="version" value="${input.version}">
${field('name', 'Name *', ' required maxlength="200"')}
<label for="text">Beschreibung</label><textarea id="text" name="text" rows="6" maxlength="20000">${escapeHtml(v.text)}</textarea>
<label for="status">Liste / Status</label><select id="status" name="status">${options(
      ANIMAL_LISTS.map((list) => [list, STATUS_LABELS[list]] as const),
      v.status,
    )}</select>
<p>${check('reserved', 'reserviert')} ${check('adopted', 'vermittelt (kommt zu den Happy Ends)')}</p>
${select('tierart', 'Tierart')}
${select('alter', 'Alter')}
${select('geschlecht', 'Geschlecht')}
${select('groesse', 'Größe')}
${field('compatible_dogs', 'Verträglich mit Hunden („ja“, „nein“ oder eigener Text)', ' maxlength="200"')}
${field('compatible_cats', 'Verträglich mit Katzen', ' maxlength="200"')}
${field('compatible_children', 'Verträglich mit Kindern', ' maxlength="200"')}
${field('telefon', 'Telefon für Anfragen', ' maxlength="100"')}
<p>${check('show_whatsapp', 'WhatsApp-Knöpfe anzeigen')}</p>
${field('url', 'Seite auf der Webseite (Adresse)', ' type="url" maxlength="2000"')}
${field('video', 'Video (Adresse)', ' type="url" maxlength="2000"')}
<h3>Fotos (das erste ist das Kartenbild)</h3>
<div class="photos">${photos || '<p>Noch keine Fotos.</p>'}</div>
<label for="photos">Fotos hinzufügen (JPEG, PNG, WebP, GIF; je höchstens 10 MB)</label><input id="photos" name="photos" type="file" accept="image/*" multiple>
<button type="submit">Speichern</button>
</form>
</section>`,
  });
}

/**
 * The step between a delete link and the deletion: opening the page changes nothing, and only its
 * button posts. Title, question and addresses come in unescaped.
 */
export function renderConfirm(input: {
  title: string;
  question: string;
  action: string;
  /**
   * Extra hidden fields for the next post. Erasing a person's data uses them to carry the search
   * text and the confirmation along.
   */
  fields?: Record<string, string>;
  formToken: string;
  cancel: string;
  newCount: number;
}): string {
  const hidden = Object.entries(input.fields ?? {})
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
    )
    .join('');
  return layout({
    title: input.title,
    newCount: input.newCount,
    body: `<section>
<h2>${escapeHtml(input.title)}</h2>
<p>${escapeHtml(input.question)}</p>
<form method="post" action="${escapeHtml(input.action)}">
${hiddenToken(input.formToken)}${hidden}
<button type="submit" class="danger">Ja, löschen</button> <a href="${escapeHtml(input.cancel)}">Abbrechen</a>
</form>
</section>`,
  });
}

// News

export function renderNewsList(input: {
  /**
   * Must be the complete list in the order the app shows, because the first and last row are found
   * by their index.
   */
  entries: StoredNews[];
  formToken: string;
  newCount: number;
  message?: string;
}): string {
  const rows = input.entries
    .map((entry, index) => {
      // Each arrow is a small form of its own, since moving changes data and needs a post with the
      // token. The first row gets no up arrow and the last no down arrow; a single entry gets
      // neither.
      const move = (direction: 'up' | 'down', label: string, disabled: boolean) =>
        disabled
          ? ''
          : `<form class="inline" method="post" action="/admin/news/${entry.id}/move">${hiddenToken(input.formToken)}<input type="hidden" name="direction" value="${direction}"><button class="small" type="submit" aria-label="${escapeHtml(label)}">${direction === 'up' ? '↑' : '↓'}</button></form>`;
      const picture = entry.record.bild ?? '';
      return (
        `<tr><td>${picture ? `<img class="thumb" src="${escapeHtml(picture)}" alt="">` : ''}</td>` +
        `<td><a href="/admin/news/${entry.id}">${escapeHtml(entry.record.titel ?? 'Aktuelles')}</a><div class="meta">${escapeHtml(entry.record.datum ?? '')}</div></td>` +
        `<td>${escapeHtml(cut(entry.record.text ?? '', 160).text)}</td>` +
        `<td>${move('up', `${entry.record.titel ?? ''} nach oben`, index === 0)} ${move('down', `${entry.record.titel ?? ''} nach unten`, index === input.entries.length - 1)}</td>` +
        `<td><a href="/admin/news/${entry.id}">Bearbeiten</a> · <a href="/admin/news/${entry.id}/delete">Löschen</a></td></tr>`
      );
    })
    .join('');
  return layout({
    title: 'Aktuelles',
    newCount: input.newCount,
    body: `${input.message ? notice(input.message) : ''}<section>
<h2>Aktuelles (${input.entries.length})</h2>
<p>Die App zeigt die Einträge in dieser Reihenfolge.</p>
<p><a href="/admin/news/new">Neuer Eintrag</a></p>
${rows ? `<table><tr><th>Bild</th><th>Titel</th><th>Text</th><th>Reihenfolge</th><th></th></tr>${rows}</table>` : '<p>Keine Einträge.</p>'}
</section>`,
  });
}

/**
 * Has two ways to set the picture, an address and an upload; when both are filled, readNewsForm
 * prefers the upload. Emptying the address without an upload removes the picture from the entry.
 */
export function renderNewsForm(input: FormPage<NewsInput>): string {
  const { values: v, id } = input;
  const action = id === null ? '/admin/news' : `/admin/news/${id}`;
  const picture = v.bild
    ? `<p><img class="thumb" src="${escapeHtml(v.bild)}" alt="Bild des Eintrags"></p>`
    : '';
  return layout({
    title: id === null ? 'Neuer Eintrag' : 'Eintrag bearbeiten',
    newCount: input.newCount,
    body: `${input.error ? errorBox(input.error) : ''}<section>
<h2>${id === null ? 'Neuer Eintrag' : 'Eintrag bearbeiten'}</h2>
<form method="post" action="${action}" enctype="multipart/form-data">
${hiddenToken(input.formToken)}
<input type="hidden" name="version" value="${input.version}">
<label for="titel">Titel *</label><input id="titel" name="titel" required maxlength="200" value="${escapeHtml(v.titel)}">
<label for="text">Text</label><textarea id="text" name="text" rows="6" maxlength="20000">${escapeHtml(v.text)}</textarea>
<label for="datum">Datum</label><input id="datum" name="datum" type="date" value="${escapeHtml(v.datum)}">
<label for="link">Link (optional)</label><input id="link" name="link" type="url" maxlength="2000" value="${escapeHtml(v.link)}">
${picture}
<label for="bild">Bild-Adresse (leer lassen für kein Bild)</label><input id="bild" name="bild" maxlength="2000" value="${escapeHtml(v.bild)}">
<label for="bild_datei">Oder ein Bild hochladen (höchstens 10 MB)</label><input id="bild_datei" name="bild_datei" type="file" accept="image/*">
<button type="submit">Speichern</button>
</form>
</section>`,
  });
}

// Data protection and the log

export function renderPrivacy(input: {
  query: string;
  /**
   * null means that nothing was searched, so no result block appears; an empty array means the
   * search found nothing, and the page says so.
   */
  found: InboxEntry[] | null;
  formToken: string;
  newCount: number;
  /**
   * Passed in so that the sentence on the page states the periods that were configured.
   */
  retention: { doneDays: number; anyDays: number; tokenDays: number };
  message?: string;
}): string {
  const { query, found } = input;
  let results = '';
  if (found) {
    // Shared by export and erase, which repeat the search from `q` instead of sending a list of
    // ids. The erase form has no `confirm` field, so its first post leads to the confirmation
    // page.
    const hidden = `${hiddenToken(input.formToken)}<input type="hidden" name="q" value="${escapeHtml(query)}">`;
    results = found.length
      ? `<p>${found.length} Anfrage(n) mit dieser Angabe gespeichert:</p>${found.map((entry) => renderInquiryCard(entry)).join('\n')}
<form method="post" action="/admin/privacy/export">${hidden}<button type="submit">Alles als JSON-Datei herunterladen (Auskunft, Art. 15)</button></form>
<form method="post" action="/admin/privacy/erase">${hidden}<button type="submit" class="danger">Alles löschen (Art. 17) …</button></form>`
      : '<p>Zu dieser Angabe ist nichts gespeichert.</p>';
  }
  return layout({
    title: 'Datenschutz',
    newCount: input.newCount,
    body: `${input.message ? notice(input.message) : ''}<section>
<h2>Datenschutz: Auskunft und Löschung</h2>
<p>Anfragen werden ${input.retention.doneDays} Tage nach „erledigt“ gelöscht, spätestens aber ${input.retention.anyDays} Tage nach dem Eingang; Push-Tokens ${input.retention.tokenDays} Tage nach der letzten Meldung der App.</p>
<form method="post" action="/admin/privacy">
${hiddenToken(input.formToken)}
<label for="q">E-Mail-Adresse oder Telefonnummer</label><input id="q" name="q" value="${escapeHtml(query)}" maxlength="200" required>
<button type="submit">Suchen</button>
</form>
${results}
</section>`,
  });
}

export function renderAudit(input: {
  entries: AuditEntry[];
  page: number;
  pages: number;
  newCount: number;
}): string {
  // Time, action and detail are shown as recorded; the header row stays even when the log is
  // empty.
  const rows = input.entries
    .map(
      (entry) =>
        `<tr><td>${escapeHtml(entry.at)}</td><td>${escapeHtml(entry.action)}</td><td>${escapeHtml(entry.detail)}</td></tr>`,
    )
    .join('');
  return layout({
    title: 'Protokoll',
    newCount: input.newCount,
    body: `<section>
<h2>Protokoll der Verwaltung</h2>
${pager('/admin/audit', input.page, input.pages, new URLSearchParams())}
<table><tr><th>Zeit</th><th>Aktion</th><th>Was</th></tr>${rows}</table>
</section>`,
  });
}
