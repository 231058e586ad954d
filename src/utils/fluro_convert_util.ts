import { jsonDecode, jsonEncode, type JsonObject } from './json_codec';
import { decodeRouteText, encodeRouteText } from './route_text';

function isRecordWithToJson(v: unknown): v is { toJson(): unknown } {
  return typeof v === 'object' && v !== null && typeof (v as { toJson?: unknown }).toJson === 'function';
}

/**
 * Carries texts with any characters, and whole records, through route parameters and page
 * results: a text travels as the JSON array of its UTF-8 bytes ("abc" as [97,98,99]), which
 * holds only digits, commas and brackets and so passes any query parsing unchanged.
 */
export class FluroConvertUtil {
  static fluroCnParamsEncode(text: string): string {
    return encodeRouteText(text);
  }

  /** Throws on anything that is not an array of byte values forming well-formed UTF-8. */
  static fluroCnParamsDecode(encoded: string): string {
    return decodeRouteText(encoded);
  }

  static stringToMap(encoded: string): JsonObject {
    const value = jsonDecode(FluroConvertUtil.fluroCnParamsDecode(encoded));
    if (typeof value !== 'object' || value === null || Array.isArray(value) || !isPlainObject(value)) {
      throw new TypeError('decoded text is not a JSON object');
    }
    return value as JsonObject;
  }

  static objecttToString(record: unknown): string {
    const json = isRecordWithToJson(record) ? record.toJson() : record;
    return FluroConvertUtil.fluroCnParamsEncode(jsonEncode(json));
  }
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}
