/** What the host asked to open, exactly as it sent it; nothing here is trusted yet. */
export interface AppRouteIntent {
  /** The location as sent, not trimmed. */
  readonly location: string;
  /** The request id as sent, not trimmed. */
  readonly requestId: string;
  /** The parameters in the order received. */
  readonly parameters: ReadonlyMap<string, string>;
}
