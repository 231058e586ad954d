/** Messages between the page and the picture index worker. */
export type ToIndexWorker =
  | { type: 'put'; id: number; url: string; blob: Blob }
  | { type: 'clear'; id: number }
  | { type: 'entries'; id: number };

/**
 * Each answer carries the `id` of the request it belongs to; `state` has none, because the worker
 * posts it unasked once opening has succeeded or failed.
 */
export type FromIndexWorker =
  | { type: 'state'; state: 'ready' }
  | { type: 'state'; state: 'unavailable'; reason: string }
  | { type: 'done'; id: number; stored: boolean }
  | { type: 'cleared'; id: number; error: string | null }
  | { type: 'entries'; id: number; indexed: string[]; stored: string[] };
