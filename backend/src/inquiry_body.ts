import type { FastifyRequest } from 'fastify';

import { clientKey } from './client_key';
import type { Limits } from './context';
import { essenceOf, HttpError } from './errors';
import type { ContentKind } from './store';
import type { SavedPhoto, Uploads } from './uploads';

export interface ReceivedInquiry {
  kind: ContentKind;
  fields: [string, string][];
  photo: (SavedPhoto & { originalName: string }) | null;
}

const TOO_MANY_FIELDS = 'Die Anfrage enthält zu viele Felder.';
const MALFORMED = 'Das Formular ist unvollständig oder fehlerhaft.';

function checkFields(fields: [string, string][], limits: Limits): void {
  if (fields.length > limits.fields) throw new HttpError(413, TOO_MANY_FIELDS);
  const total = fields.reduce(
    (sum, [key, value]) => sum + Buffer.byteLength(key) + Buffer.byteLength(value),
    0,
  );
  if (total > limits.fieldBytes) {
    throw new HttpError(
      413,
      `Die Angaben sind zu lang (höchstens ${limits.fieldBytes / 1024} KB).`,
    );
  }
}

/** Busboy's own errors (a cut-off body, a missing boundary) are the client's fault. */
function asClientFault(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: number }).statusCode;
  // Stryker disable next-line ConditionalExpression,EqualityOperator,LogicalOperator: the form parser's own errors carry 4xx codes only
  if (typeof status === 'number' && status < 500) return error;
  if ((error as NodeJS.ErrnoException).syscall) return error;
  return new HttpError(400, MALFORMED);
}

/**
 * Reads the fields in the order they were sent, and the photo straight to disk. On failure
 * any photo already written is removed again.
 */
export async function receiveInquiry(
  request: FastifyRequest,
  limits: Limits,
  uploads: Uploads,
): Promise<ReceivedInquiry> {
  const essence = essenceOf(request.headers['content-type']);
  if (essence === 'application/x-www-form-urlencoded') {
    // Stryker disable next-line StringLiteral: a form without a body lacks its type field either way
    const fields = [...new URLSearchParams(String(request.body ?? ''))];
    checkFields(fields, limits);
    return { kind: 'form', fields, photo: null };
  }
  // Stryker disable next-line ConditionalExpression,BlockStatement: the route's content-type hook has refused every other type already
  if (essence !== 'multipart/form-data') {
    // Stryker disable next-line StringLiteral: not reached, the route's content-type hook answers first
    throw new HttpError(415, 'Bitte als Formular (urlencoded oder multipart) senden.');
  }

  const fields: [string, string][] = [];
  let photo: ReceivedInquiry['photo'] = null;
  try {
    const parts = request.parts({
      limits: {
        fieldSize: limits.fieldBytes,
        fileSize: limits.photoBytes,
        files: 1,
        fields: limits.fields,
        parts: limits.fields + 1,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== 'photo') {
          throw new HttpError(
            400,
            'Unerwartete Datei: nur das Feld "photo" darf ein Foto enthalten.',
          );
        }
        const saved = await uploads.receive(part.file, Boolean(part.filename), {
          client: clientKey(request.ip),
          drop: () => request.raw.destroy(),
        });
        // Stryker disable next-line StringLiteral: the form parser gives a file part a file name, empty at the least
        if (saved) photo = { ...saved, originalName: (part.filename ?? '').slice(0, 200) };
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new HttpError(413, 'Die Angaben sind zu lang.');
        }
        // Stryker disable next-line StringLiteral: the form parser gives a text part a text value
        fields.push([part.fieldname, String(part.value ?? '')]);
        checkFields(fields, limits);
      }
    }
  } catch (error) {
    if (photo) uploads.remove(photo.fileName, photo.size);
    // Read the rest of the body away, so the client gets the answer on a connection in order.
    request.raw.unpipe();
    request.raw.resume();
    throw asClientFault(error);
  }
  return { kind: 'multipart', fields, photo };
}
