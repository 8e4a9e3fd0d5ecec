// The module graph of a Metro bundle, read from its code: every module is `__d(factory, id, [deps])`,
// and its factory asks for a dependency as `require(dependencyMap[n])` (or through the import-default and
// import-all helpers, the next two parameters). Metro evaluates a module on its first require, after the
// bundle's `__r(id)` calls start the app. A require in the factory's own code runs when the module does
// (eager); one inside a function runs only when that function is called, as React Native's index gives
// each of its components through a getter; a dependency handed to the async-import helper,
// `require(asyncRequire)(dependencyMap[n], dependencyMap.paths)`, loads when the import runs.
import { parseSync, traverse, types as t } from '@babel/core';

export type BundleModule = { id: number; eager: Set<number>; sync: Set<number>; async: Set<number> };
export type ModuleGraph = { modules: Map<number, BundleModule>; entries: number[] };

export function moduleGraph(code: string): ModuleGraph {
  const ast = parseSync(code, { babelrc: false, configFile: false, sourceType: 'script' });
  if (ast === null) throw new Error('the bundle does not parse');
  const modules = new Map<number, BundleModule>();
  const entries: number[] = [];
  for (const statement of ast.program.body) {
    if (!t.isExpressionStatement(statement) || !t.isCallExpression(statement.expression)) continue;
    const call = statement.expression;
    if (!t.isIdentifier(call.callee)) continue;
    if (call.callee.name === '__r' && t.isNumericLiteral(call.arguments[0])) entries.push(call.arguments[0].value);
    if (call.callee.name !== '__d') continue;
    const [factory, id, deps] = call.arguments;
    if (!t.isFunctionExpression(factory) || !t.isNumericLiteral(id) || !t.isArrayExpression(deps)) continue;
    const ids = deps.elements.map((e) => (t.isNumericLiteral(e) ? e.value : -1));
    modules.set(id.value, { id: id.value, ...dependencies(factory, ids) });
  }
  return { modules, entries };
}

/** Which of a factory's dependencies it requires directly, and which it only hands to another call. */
function dependencies(factory: t.FunctionExpression, ids: number[]): Omit<BundleModule, 'id'> {
  const name = (i: number) => {
    const param = factory.params[i];
    return t.isIdentifier(param) ? param.name : undefined;
  };
  const requireNames = new Set([name(1), name(2), name(3)].filter((n): n is string => n !== undefined));
  const map = name(6);
  const eager = new Set<number>();
  const sync = new Set<number>();
  const used = new Set<number>();
  const file = t.file(t.program([t.expressionStatement(factory)]));
  traverse(file, {
    MemberExpression(path) {
      const { object, property } = path.node;
      if (!t.isIdentifier(object, { name: map }) || !path.node.computed || !t.isNumericLiteral(property)) return;
      const dep = ids[property.value];
      if (dep === undefined || dep < 0) return;
      used.add(dep);
      const parent = path.parent;
      if (t.isCallExpression(parent) && parent.arguments[0] === path.node && t.isIdentifier(parent.callee) && requireNames.has(parent.callee.name)) {
        sync.add(dep);
        if (runsWithModule(path, factory)) eager.add(dep);
      }
    },
  });
  return { eager, sync, async: new Set([...used].filter((dep) => !sync.has(dep))) };
}

/** Whether code at `path` runs when the factory does: outside any function but ones called on the spot. */
function runsWithModule(path: { getFunctionParent(): unknown }, factory: t.FunctionExpression): boolean {
  type FunctionPath = { node: t.Node; parent: t.Node; getFunctionParent(): FunctionPath | null };
  for (let fn = path.getFunctionParent() as FunctionPath | null; fn !== null; fn = fn.getFunctionParent()) {
    if (fn.node === factory) return true;
    const calledNow = t.isCallExpression(fn.parent) && fn.parent.callee === fn.node;
    if (!calledNow) return false;
  }
  return false;
}

/**
 * Every module the entries reach: by eager requires, what runs as the bundle starts; by any direct require,
 * all that can run before an async import.
 */
export function reached(graph: ModuleGraph, edges: 'eager' | 'sync'): Set<number> {
  const seen = new Set<number>();
  const stack = [...graph.entries];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const dep of graph.modules.get(id)?.[edges] ?? []) stack.push(dep);
  }
  return seen;
}
