import { moduleGraph, reached } from './module_graph';

// A bundle in the shape Metro writes: module 0 (the app) requires 1 outright, 2 only inside a function,
// imports 3 asynchronously, and calls a function on the spot that requires 4; module 1 requires 5 through
// the import-default helper; 2 requires 6.
const bundle = [
  '__d(function(g,r,i,a,m,e,d){"use strict";var x=r(d[0]);function later(){return r(d[1])}' +
    'r(d[2])(d[3],d.paths);(function(){a(d[4])})();e.x=x},0,[1,2,7,3,4]);',
  '__d(function(g,r,i,a,m,e,d){var y=i(d[0]);e.y=y},1,[5]);',
  '__d(function(g,r,i,a,m,e,d){e.z=r(d[0])},2,[6]);',
  '__d(function(g,r,i,a,m,e,d){},3,[]);',
  '__d(function(g,r,i,a,m,e,d){},4,[]);',
  '__d(function(g,r,i,a,m,e,d){},5,[]);',
  '__d(function(g,r,i,a,m,e,d){},6,[]);',
  '__d(function(g,r,i,a,m,e,d){e.asyncRequire=function(){}},7,[]);',
  '__r(0);',
].join('\n');

describe('the module graph of a Metro bundle', () => {
  const graph = moduleGraph(bundle);

  test('tells requires made as a module runs from later ones and from async imports', () => {
    expect(graph.entries).toEqual([0]);
    const app = graph.modules.get(0)!;
    expect([...app.eager].sort()).toEqual([1, 4, 7]);
    expect([...app.sync].sort()).toEqual([1, 2, 4, 7]);
    expect([...app.async]).toEqual([3]);
    expect([...graph.modules.get(1)!.eager]).toEqual([5]);
  });

  test('what runs as the bundle starts, and all that can run before an async import', () => {
    expect([...reached(graph, 'eager')].sort()).toEqual([0, 1, 4, 5, 7]);
    expect([...reached(graph, 'sync')].sort()).toEqual([0, 1, 2, 4, 5, 6, 7]);
  });
});
