import { settings } from '../settings';

/**
 * A request of the web stand-ins of the vendor SDKs to the stand-in server's control endpoints,
 * which live beside the data API on its origin and answer only requests that carry this header.
 */
export const STANDIN_CONTROL_HEADER = 'X-Standin-Control';

export function standinControl(path: string, body: unknown): Promise<Response> {
  return fetch(new URL(path, settings().dataApiBase).href, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [STANDIN_CONTROL_HEADER]: '1' },
    body: JSON.stringify(body),
  });
}
