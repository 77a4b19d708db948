export interface UrlOpener {
  /** Hands the URL to an outside app; resolves false when nothing took it. Never throws. */
  openUrl(url: string): Promise<boolean>;
}

/** 'copied': there was no share sheet (a browser without one), the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'none';

export interface ShareSheet {
  /**
   * Opens the system share sheet with the text; whether the user shared is not reported.
   * Never throws.
   */
  shareText(text: string): Promise<ShareOutcome>;
}
