import { type FormFields, type UploadFile } from './http_types';
import { type MultipartBody } from './multipart_body';

// The browser's FormData turns every line break of a text part into CRLF, so the same report
// would arrive differently with and without a photo. The body is built here instead, with the
// text exactly as typed.
export async function multipartBody(
  fields: FormFields,
  part: string,
  file: UploadFile,
): Promise<MultipartBody> {
  const blob = await (await fetch(file.uri)).blob();
  const boundary = freshBoundary(fields);
  const pieces: BlobPart[] = [];
  for (const [key, value] of fields) {
    pieces.push(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(key)}"\r\n\r\n`);
    pieces.push(value, '\r\n');
  }
  pieces.push(
    `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part)}"; ` +
      `filename="${quoted(file.name)}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    blob,
    `\r\n--${boundary}--\r\n`,
  );
  return {
    // Stryker disable next-line ObjectLiteral: "transparent" is also the default; it is named for the reader
    body: new Blob(pieces, { endings: 'transparent' }),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

// As browsers write names in a multipart header: quote and line breaks escaped.
function quoted(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

function freshBoundary(fields: FormFields): string {
  for (;;) {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    const boundary = `----PfotenhelferForm${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    if (!fields.some(([, value]) => value.includes(boundary))) return boundary;
  }
}
