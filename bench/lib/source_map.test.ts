import { charsPerSource } from './source_map';

// Two modules, one line each, as Metro writes them; the same mapping as one plain map and as an index map
// (one section per module, which is what Expo 58's export writes).
const code = '__d(function(){a()});\n__d(function(){bb()});';
const plain = { sources: ['/src/a.ts', '/src/b.ts'], mappings: 'AAAA;ACAA' };
const indexed = {
  sections: [
    { offset: { line: 0, column: 0 }, map: { sources: ['/src/a.ts'], mappings: 'AAAA' } },
    { offset: { line: 1, column: 0 }, map: { sources: ['/src/b.ts'], mappings: 'AAAA' } },
  ],
};

test.each([
  ['a plain map', plain],
  ['an index map', indexed],
])('%s: every character is counted for its module, the newline with its line', (_kind, map) => {
  const { sources, chars } = charsPerSource(map, code);
  expect(sources).toEqual(['/src/a.ts', '/src/b.ts']);
  expect([...chars]).toEqual([
    [0, '__d(function(){a()});\n'.length],
    [1, '__d(function(){bb()});'.length],
  ]);
});

test('a section placed mid-line counts from its column on', () => {
  const map = {
    sections: [
      { offset: { line: 0, column: 0 }, map: { sources: ['/src/a.ts'], mappings: 'AAAA' } },
      // b's own map starts at its column 0, which is column 6 of the generated line.
      { offset: { line: 0, column: 6 }, map: { sources: ['/src/b.ts'], mappings: 'AAAA' } },
    ],
  };
  const { chars } = charsPerSource(map, 'a=1;;;b=22;');
  expect([...chars]).toEqual([
    [0, 6],
    [1, 5],
  ]);
});
