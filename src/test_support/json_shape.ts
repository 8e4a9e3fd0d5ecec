import { NumberLiteral } from '../codec/json_parse';

/**
 * What a parse gave, in a form that tells a plain number from a kept literal, keeps the order and the
 * own-ness of member names and the prototype of objects: two parses agree only when every screen and
 * every console line would see the same.
 */
export function shape(value: unknown): unknown {
  if (value instanceof NumberLiteral) return ['literal', value.value];
  if (typeof value === 'number') return ['number', Object.is(value, -0) ? '-0' : String(value)];
  if (Array.isArray(value)) return ['array', value.map(shape)];
  if (typeof value === 'object' && value !== null) {
    const plain = Object.getPrototypeOf(value) === Object.prototype;
    return ['object', plain, Object.getOwnPropertyNames(value).map((k) => [k, shape((value as Record<string, unknown>)[k])])];
  }
  return value;
}
