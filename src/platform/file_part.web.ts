import { type UploadFile } from './http_types';

export async function appendFilePart(
  form: FormData,
  part: string,
  file: UploadFile,
): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(part, new Blob([blob], { type: 'application/octet-stream' }), file.name);
}
