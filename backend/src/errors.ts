export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function essenceOf(contentType: string | undefined): string {
  // Stryker disable next-line StringLiteral: no route takes an empty type, nor any other made-up one
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * An onRequest hook that refuses another content type before a byte of the body is read, and
 * closes the connection so the body is never read either.
 */
export function acceptsOnly(types: readonly string[], message: string) {
  return async (request: { headers: { 'content-type'?: string } }) => {
    if (!types.includes(essenceOf(request.headers['content-type']))) {
      throw new HttpError(415, message, { Connection: 'close' });
    }
  };
}

/** Turns library errors into short German messages; details stay in the server log. */
export function describeError(error: unknown): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.status, message: error.message };
  const code = (error as { code?: string }).code ?? '';
  const status = Number((error as { statusCode?: number }).statusCode) || 500;
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Die Anfrage ist zu groß.' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: 'Das Foto ist zu groß.' };
    case 'FST_FILES_LIMIT':
      return { status: 413, message: 'Es ist nur ein Foto pro Anfrage erlaubt.' };
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 413, message: 'Die Anfrage enthält zu viele Felder.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Dieses Datenformat wird nicht unterstützt.' };
    case 'SQLITE_FULL':
      return {
        status: 507,
        message: 'Der Speicher des Backends ist voll; neue Einträge werden nicht angenommen.',
      };
    case 'FST_CSRF_MISSING_SECRET':
    case 'FST_CSRF_INVALID_TOKEN':
      return {
        status: 403,
        message: 'Das Formular ist abgelaufen. Bitte die Admin-Seite neu laden.',
      };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'Der Inhalt ist kein gültiges JSON.' };
  }
  if (status >= 400 && status < 500) {
    return { status, message: 'Die Anfrage konnte nicht verarbeitet werden.' };
  }
  return { status: 500, message: 'Interner Fehler im Backend.' };
}
