// Seed values are written as the JSON text the server will send, so a record can say 1500.00
// (a number literal JSON.stringify cannot produce) as easily as "1500.00".

/** JSON text of a member; undefined leaves the member out of its record. */
export type Literal = string | undefined;

export const NULL = 'null';

export const str = (text: string): string => JSON.stringify(text);

const NUMBER = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?$/;

/** A JSON number literal kept exactly as written: num('1500.00') is sent as 1500.00. */
export function num(literal: string | number): string {
  const text = String(literal);
  if (!NUMBER.test(text)) throw new Error(`not a JSON number literal: ${text}`);
  return text;
}
