/*
 * How the app's code arrives: the phone's bundle holds all of it; the web build's export loads the
 * screens' chunks as they are needed (chunks.web.ts).
 */
export interface ChunksModule {
  /**
   * Sets up loading the chunk of modules that the later chunks share beside the first of them that
   * loads, instead of with the page. Called once, as the entry runs, before any chunk is asked for.
   */
  loadSharedChunkOnDemand(): void;

  /**
   * Whether a screen's code comes after the entry (the browser: each chunk over the network) or is
   * in the bundle already (the phone). Where it comes later, the start-up asks for the first
   * screen's code (and its first request) as soon as the session is known, and the splash gives
   * way to that screen without a cross-fade, which would only hold it back further.
   */
  screensArriveLater: boolean;
}
