/**
 * What a sign-in page needs of the root component once it has published a new token: load the
 * user and patient into the app data. The root provides itself under this class, so the sign-in
 * screens reach it without importing the root (and the root's whole tree with it).
 */
export abstract class AppDataFetcher {
  abstract fetchAppData(): void;
}
