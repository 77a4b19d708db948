import { NOTIFICATION_TARGETS, PUSH_KINDS } from './push';
import type { NotificationRecord, StoredInquiry, StoredPushToken } from './store';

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
  return token.length > 12 ? `${token.slice(0, 12)}…` : token;
}

const TARGET_LABELS: Record<(typeof NOTIFICATION_TARGETS)[number], string> = {
  all: 'Alle (Mitteilung)',
  emergency: 'Notfall',
  news: 'Aktuelles',
  donation: 'Spenden',
  adoption: 'Vermittlung',
  success: 'Erfolg',
};

const KIND_LABELS: Record<(typeof PUSH_KINDS)[number], string> = {
  foreground: 'App ist geöffnet (Hinweisleiste)',
  opened: 'Benachrichtigung angetippt (Detailansicht)',
};

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; background: #f3faf4; color: #1f3d2f; }
header { background: #2d6a4f; color: #fff; padding: 16px 24px; }
main { padding: 16px 24px; max-width: 1100px; }
section { background: #fff; border: 1px solid #cfe5d6; border-radius: 12px; padding: 16px; margin-bottom: 20px; }
h2 { margin-top: 0; color: #2d6a4f; }
table { border-collapse: collapse; width: 100%; }
td, th { text-align: left; vertical-align: top; padding: 6px 8px; border-bottom: 1px solid #e3efe7; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 2px 12px; margin: 0; }
dt { font-weight: 600; } dd { margin: 0; white-space: pre-wrap; word-break: break-word; }
.inquiry { border-top: 1px solid #e3efe7; padding: 12px 0; display: flex; gap: 16px; }
.inquiry img { max-width: 160px; max-height: 160px; border-radius: 8px; object-fit: cover; }
.meta { color: #5b7565; font-size: 0.9em; margin-bottom: 6px; }
form label { display: block; margin: 8px 0 2px; font-weight: 600; }
form input, form select, form textarea { width: 100%; max-width: 520px; padding: 6px; box-sizing: border-box; }
button { margin-top: 12px; background: #2d6a4f; color: #fff; border: 0; padding: 8px 18px; border-radius: 8px; }
.notice { background: #e0f2e9; border-left: 4px solid #2d6a4f; padding: 8px 12px; margin-bottom: 16px; }
`;

function renderInquiry(inquiry: StoredInquiry): string {
  const fields = inquiry.fields
    .map(([key, value]) => `<dt>${escapeHtml(key)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('');
  const photo = inquiry.photo
    ? `<a href="/admin/photos/${escapeHtml(inquiry.photo.fileName)}">` +
      `<img src="/admin/photos/${escapeHtml(inquiry.photo.fileName)}" alt="Foto zur Anfrage ${inquiry.id}"></a>` +
      `<div class="meta">${escapeHtml(inquiry.photo.originalName)} · ${Math.round(inquiry.photo.size / 1024)} KB</div>`
    : '<div class="meta">kein Foto</div>';
  return (
    `<div class="inquiry"><div>` +
    `<div class="meta">#${inquiry.id} · ${escapeHtml(inquiry.receivedAt)} · ` +
    `${inquiry.contentKind === 'multipart' ? 'multipart' : 'Formular'} · Typ <b>${escapeHtml(inquiry.type)}</b></div>` +
    `<dl>${fields}</dl></div><div>${photo}</div></div>`
  );
}

export function renderAdminPage(input: {
  inquiries: StoredInquiry[];
  tokens: StoredPushToken[];
  notifications: NotificationRecord[];
  connectedApps: number;
  delivered?: number;
  /** Ties the push form to this admin session. */
  formToken: string;
  /** Sent times as given, where the list sorts by the time of receipt. */
  givenTimes?: Map<number, string>;
}): string {
  const { inquiries, tokens, notifications, connectedApps, delivered, formToken, givenTimes } =
    input;
  const notice =
    delivered === undefined
      ? ''
      : `<div class="notice">Push-Nachricht an ${delivered} verbundene App(s) gesendet.</div>`;
  const tokenRows = tokens
    .map(
      (token) =>
        `<tr><td><code>${escapeHtml(shortToken(token.token))}</code></td>` +
        `<td>${escapeHtml(token.platform)} / ${escapeHtml(token.deviceName)}</td>` +
        `<td>${escapeHtml(token.appVersion)}</td><td>${escapeHtml(token.topics.join(', '))}</td>` +
        `<td>${escapeHtml(token.firstSeen)}</td><td>${escapeHtml(token.lastSeen)} (${token.seenCount}×)</td></tr>`,
    )
    .join('');
  const notificationRows = notifications
    .map(
      (entry) =>
        `<tr><td>${entry.id}</td><td>${escapeHtml(entry.sent_at ?? entry.created_at ?? '')}` +
        `${givenTimes?.has(entry.id) ? ` (angegeben: ${escapeHtml(givenTimes.get(entry.id))})` : ''}</td>` +
        `<td>${escapeHtml(entry.target)}</td><td>${escapeHtml(entry.title)}</td>` +
        `<td>${escapeHtml(entry.message)}</td></tr>`,
    )
    .join('');
  const targetOptions = NOTIFICATION_TARGETS.map(
    (target) => `<option value="${target}">${escapeHtml(TARGET_LABELS[target])}</option>`,
  ).join('');
  const kindOptions = PUSH_KINDS.map(
    (kind) => `<option value="${kind}">${escapeHtml(KIND_LABELS[kind])}</option>`,
  ).join('');

  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pfotenhelfer Kornhaldt – Entwicklungs-Backend</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>Pfotenhelfer Kornhaldt – Entwicklungs-Backend</h1></header>
<main>
${notice}
<section>
<h2>Push-Nachricht senden</h2>
<p>Verbundene Apps: ${connectedApps}</p>
<form method="post" action="/admin/push">
<input type="hidden" name="token" value="${escapeHtml(formToken)}">
<label for="title">Titel</label><input id="title" name="title" required>
<label for="message">Nachricht</label><textarea id="message" name="message" rows="3"></textarea>
<label for="target">Kategorie</label><select id="target" name="target">${targetOptions}</select>
<label for="url">Link (optional)</label><input id="url" name="url" type="url">
<label for="image">Bild-URL (optional)</label><input id="image" name="image" type="url">
<label for="kind">Art</label><select id="kind" name="kind">${kindOptions}</select>
<button type="submit">Senden</button>
</form>
</section>
<section>
<h2>Eingegangene Anfragen (${inquiries.length})</h2>
${inquiries.length ? inquiries.map(renderInquiry).join('\n') : '<p>Noch keine Anfragen.</p>'}
</section>
<section>
<h2>Registrierte Push-Tokens (${tokens.length})</h2>
${tokens.length ? `<table><tr><th>Token</th><th>Plattform / Gerät</th><th>Version</th><th>Themen</th><th>Zuerst</th><th>Zuletzt</th></tr>${tokenRows}</table>` : '<p>Noch keine Tokens.</p>'}
</section>
<section>
<h2>Gesendete Mitteilungen (${notifications.length})</h2>
<table><tr><th>ID</th><th>Zeit</th><th>Kategorie</th><th>Titel</th><th>Text</th></tr>${notificationRows}</table>
</section>
</main>
</body>
</html>
`;
}
