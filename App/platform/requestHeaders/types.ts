export interface RequestHeadersApi {
  /** The headers an API GET carries unless its caller names its own. */
  readonly get: Readonly<Record<string, string>>;
}
