import { type UploadFile } from './http_types';

// React Native's networking streams a { uri } part from disk instead of loading it into memory.
export async function appendFilePart(
  form: FormData,
  part: string,
  file: UploadFile,
): Promise<void> {
  form.append(part, { uri: file.uri, name: file.name, type: 'application/octet-stream' } as never);
}
