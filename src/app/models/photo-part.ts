/** One marker of a read photo, as every upload and the report use it: positions already rounded. */
export interface MarkerPart {
  readonly xPosition: number;
  readonly yPosition: number;
  readonly comment: string;
  /** Epoch milliseconds; absent when the marker has no date. */
  readonly commentDate?: number;
}

/** A marked photo read for sending: the file as standard Base64 without a data-URL prefix. */
export interface PhotoPart {
  readonly base64: string;
  readonly markers: readonly MarkerPart[];
}
