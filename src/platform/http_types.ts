export type HttpReply = { status: number; body: string };

/** Ordered form fields: the order given is the order sent. */
export type FormFields = readonly (readonly [string, string])[];

/** A file on the device (Android: a file URI; browser: a blob or data URI). */
export type UploadFile = { uri: string; name: string };

export type HttpHeaders = Readonly<Record<string, string>>;

/**
 * Never throws for a status: callers decide what counts as failure.
 * Throws only when no reply arrived (no connection, unreadable file, time limit passed).
 * GET and JSON posts (lists, news, notifications, token registration) end within 20 s;
 * form and multipart posts, which send inquiries, within 60 s.
 */
export interface HttpClient {
  get(url: string, headers?: HttpHeaders): Promise<HttpReply>;
  postForm(url: string, fields: FormFields, headers?: HttpHeaders): Promise<HttpReply>;
  postJson(url: string, jsonText: string, headers?: HttpHeaders): Promise<HttpReply>;
  /** A JSON body with another method than POST (renewing or deleting a Suchauftrag). */
  sendJson(
    method: 'PUT' | 'DELETE',
    url: string,
    jsonText: string,
    headers?: HttpHeaders,
  ): Promise<HttpReply>;
  postMultipart(
    url: string,
    fields: FormFields,
    file: { part: string; file: UploadFile },
    headers?: HttpHeaders,
  ): Promise<HttpReply>;
}
