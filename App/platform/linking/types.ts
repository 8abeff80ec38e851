export interface LinksApi {
  /** Whether the address may be opened here and something can open it. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when it was refused or could not be opened. */
  openURL(url: string): Promise<boolean>;
}
