/** Messages between the page and the picture index worker. */
export type ToIndexWorker = { type: 'put'; id: number; url: string; blob: Blob };

export type FromIndexWorker =
  | { type: 'state'; state: 'ready' }
  | { type: 'state'; state: 'unavailable'; reason: string }
  | { type: 'done'; id: number; stored: boolean };
