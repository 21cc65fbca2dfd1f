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
}
