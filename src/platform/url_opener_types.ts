export interface UrlOpener {
  /** Hands the URL to an outside app; resolves false when nothing took it. Never throws. */
  openUrl(url: string): Promise<boolean>;
}

export interface ShareSheet {
  /** Opens the system share sheet with the text; its outcome is not reported. */
  shareText(text: string): Promise<void>;
}
