import { isJsonObject } from '../../entity/entity';
import type { JsonValue } from '../../utils/json_codec';
import { textOf } from '../../utils/text_form';

// What the home page reads from the data API's replies.

/** Rows of the data API server, kept as they arrived; null until a list has come. */
export type Rows = JsonValue[] | null;

export const FLOOR_KEYS = ['feicui', 'wenwan', 'dongnanya', 'hongmu', 'yntc'] as const;
export type FloorKey = (typeof FLOOR_KEYS)[number];

/** A value of a row by key; nothing when the row is not an object. */
export function rowValue(row: JsonValue, key: string): JsonValue | undefined {
  return isJsonObject(row) ? row[key] : undefined;
}

function dataOf(reply: JsonValue): JsonValue | undefined {
  return isJsonObject(reply) ? reply.data : undefined;
}

/** What a headline reply adds, entry by entry: each "content" followed by three blanks. */
export function headlinePieces(reply: JsonValue): string[] {
  const data = dataOf(reply);
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonObject).map((row) => `${textOf(row.content)}   `);
}

/** The list of a goods reply; undefined when its "data" is no list, which leaves the list as it was. */
export function goodsListOf(reply: JsonValue): JsonValue[] | undefined {
  const data = dataOf(reply);
  return Array.isArray(data) ? data : undefined;
}

export interface AdGoods {
  floors: Record<FloorKey, Rows>;
  category: Rows;
}

/** The floors and the category strip of the home page data; null when the reply holds no "data" object. */
export function adGoodsOf(reply: JsonValue): AdGoods | null {
  const data = dataOf(reply);
  if (!isJsonObject(data)) return null;
  // A value that is not a list counts as none, for every key alike.
  const list = (v: JsonValue | undefined): Rows => (Array.isArray(v) ? v : null);
  const floors = {} as Record<FloorKey, Rows>;
  for (const key of FLOOR_KEYS) floors[key] = list(data[key]);
  return { floors, category: list(data.category) };
}

/** Price of a floor goods tile: "￥128元", "￥128.0元". */
export function floorPriceText(price: JsonValue | undefined): string {
  return `￥${textOf(price)}元`;
}

/** Price of a hot goods tile, with a blank after the sign: "￥ 128". */
export function hotPriceText(price: JsonValue | undefined): string {
  return `￥ ${textOf(price)}`;
}
