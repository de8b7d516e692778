/** What the stream client reads of a reply; the platforms' fetch replies all have this shape. */
export interface StreamReply {
  readonly status: number;
  readonly headers: { forEach?: (cb: (value: string, key: string) => void) => void } | null;
  readonly body: unknown;
  arrayBuffer?: () => Promise<ArrayBuffer>;
}

export interface StreamRequestInit {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
}

/** Browsers and Node give the reply body as a byte stream with their own fetch. */
export function streamFetch(url: string, init: StreamRequestInit): Promise<StreamReply> {
  return fetch(url, init);
}
