/*
 * Encodes and decodes route text by passing each call on to route_text.
 */
import { decodeRouteText, encodeRouteText } from './route_text';

export class StringUtils {
  static encode(text: string): string {
    return encodeRouteText(text);
  }
  static decode(encoded: string): string {
    return decodeRouteText(encoded);
  }
}
