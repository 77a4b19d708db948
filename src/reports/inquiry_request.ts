import { AppConfig } from '../core/app_config';
import { ApiPath } from '../core/paths_and_keys';
import { platform, type FormFields, type HttpReply, type PickedPhoto } from '../platform';

const headers = { Accept: 'application/json' } as const;

/** POSTs one inquiry: form-encoded without a photo, multipart with the `photo` part otherwise. */
export function sendInquiry(fields: FormFields, photo: PickedPhoto | null): Promise<HttpReply> {
  const url = AppConfig.apiUrl(ApiPath.inquiries);
  return photo
    ? platform.http.postMultipart(url, fields, { part: 'photo', file: photo }, headers)
    : platform.http.postForm(url, fields, headers);
}

/** Only the status decides; the body is never read for success. */
export function isSuccessStatus(status: number): boolean {
  return status < 400;
}
