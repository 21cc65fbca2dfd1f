/* The links that open the app: the one it was started with, and those that arrive while it runs. */
export interface IncomingLinksModule {
  /** The address the app was opened with, if any. */
  initial(): Promise<string | null>;
  /** Calls back with each later address; returns the function that stops listening. */
  listen(listener: (url: string) => void): () => void;
  /**
   * The link has been taken: where the platform shows it (the browser's address bar), it goes,
   * so that a reload does not open it again.
   */
  taken(url: string): void;
}
