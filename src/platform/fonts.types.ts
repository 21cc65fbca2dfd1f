/*
 * What the app needs of the platform's font loading: one hook that loads the app's faces and says
 * when text can be set in them.
 */
export interface FontsModule {
  /**
   * Loads the given fonts (family name -> bundled font file). True once text can be set: on Android
   * when they are ready, or failed (text stays in the fallback); in the browser at once, the text
   * showing in the fallback face until each face arrives and takes its place.
   */
  useAppFonts(map: Record<string, number>): boolean;
  /**
   * Starts loading the faces the first screens set text in, before any view mounts; settles (never
   * rejects) once they are in or failed. In the browser only: on Android it settles at once.
   */
  loadFirstFaces(map: Record<string, number>): Promise<void>;
}
