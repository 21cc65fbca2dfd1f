/*
 * What the app needs of the platform's font loading: one hook that loads the app's faces and says
 * when text can be set in them.
 */
export interface FontsModule {
  /** Loads the given fonts; true once they are ready, or failed (text stays in the fallback). */
  useAppFonts(map: Record<string, number>): boolean;
}
