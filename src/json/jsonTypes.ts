import type { LosslessNumber } from 'lossless-json';

/**
 * JSON as the content server and the favourites store speak it. Numbers stay
 * `LosslessNumber`s, so 12 and 12.0 stay apart and 64-bit ids stay exact;
 * integers we write ourselves are `bigint`s.
 */
export type JsonValue = null | boolean | string | number | bigint | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
