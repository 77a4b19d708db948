import { type FormFields, type UploadFile } from './http_types';

export type MultipartBody = { body: FormData | Blob; contentType?: string };

// React Native's networking sends text parts as given and streams a { uri } part from disk
// instead of loading it into memory; it sets the content type with its own boundary.
export async function multipartBody(
  fields: FormFields,
  part: string,
  file: UploadFile,
): Promise<MultipartBody> {
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, value);
  form.append(part, { uri: file.uri, name: file.name, type: 'application/octet-stream' } as never);
  return { body: form };
}
