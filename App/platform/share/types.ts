/** What is offered to the phone's share sheet. */
export interface ShareRequest {
  /** The product's name. */
  readonly title: string;
  /** The address that opens the product. */
  readonly url: string;
}

/** How a share ended: handed on, only copied (no share sheet at hand), or given up by the shopper. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareApi {
  /** Rejects when nothing could be done with the request (no share sheet, no clipboard). */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
