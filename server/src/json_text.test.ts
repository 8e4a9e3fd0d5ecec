import { describe, expect, it } from '@jest/globals';
import { listJson, recordJson } from './json_text';

describe('record JSON text', () => {
  it('splices the stored texts in as they are and leaves out SQL NULL', () => {
    const row = { total: '1500.00', prefix: 'null', number: '"0014"', duedate: null };
    expect(recordJson(row)).toBe('{"total":1500.00,"prefix":null,"number":"0014"}');
  }, 30_000);

  it('escapes member names and wraps the list under its key', () => {
    expect(listJson('invoices', [{ 'a"b': '1' }, {}])).toBe('{"invoices":[{"a\\"b":1},{}]}');
    expect(listJson('tickets', [])).toBe('{"tickets":[]}');
  }, 30_000);

  it('refuses a column that does not hold JSON text', () => {
    expect(() => recordJson({ total: 1500 })).toThrow(/total/);
  }, 30_000);
});
