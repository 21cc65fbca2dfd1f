/* What the app knows of its own installed build. */
export interface AppInfoModule {
  /** The installed app's version name ("1.0.0"). */
  version(): Promise<string>;
}
