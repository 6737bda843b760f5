/** One request kept in the offline queue until it has been sent. */
export class StoredRequest {
  constructor(
    /** The row's key; the table gives it when the request is stored. */
    public id: number,
    /** The full address with its query, credentials included. */
    public url: string,
    /** The body as JSON text. */
    public params: string,
    public type: 'POST' = 'POST',
  ) {}
}

/** What the offline writer did with one send: posted it (with the server's reply) or stored it for the replay. */
export type OfflineWrite = { sent: true; reply: unknown } | { sent: false };
