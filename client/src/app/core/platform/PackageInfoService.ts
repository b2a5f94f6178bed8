/** The installed app package. */
export interface PackageInfoService {
  /** The user-visible version name, e.g. "1.2.0" (not the build number). */
  versionName(): Promise<string>;
}
