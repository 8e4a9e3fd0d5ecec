import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import ts from 'typescript';

import { packageImports, webLoads, type Load } from '../../../scripts/import_graph';

// The web shell's load list (shell_steps.web.ts) against the web build's import graph. The list must name
// every app module the shell's code runs that is not running already, each after the app modules and the
// listed packages it imports, so that each part evaluates only its own module. "Running already" is what
// index.ts runs as it loads, and the app's start (src/app/launch), which the web start requires once the
// page's logo is drawn, before anything can ask for the shell: their imports and theirs, and requires at
// the top of a module, in the web files; not an import() (a chunk of its own, as the shell is) nor another
// require inside a function (run only when called). What the shell's code runs is everything app_shell
// imports or requires, transitively.

const root = path.resolve(__dirname, '../../..');
const dependencies: Record<string, string> = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies;
const fromRoot = createRequire(path.join(root, 'package.json'));
const STEPS = 'src/app/shell/shell_steps.web.ts';
const SHELL = 'src/app/shell/app_shell';

/**
 * The package entries the list holds: code the shell runs and the start-up does not, big enough for a part
 * of its own rather than be evaluated with the first app module that imports it. Each is of a package in
 * package.json's dependencies, not one that such a package brings (React Navigation's core, routers and
 * elements, or color, come with @react-navigation/native and native-stack).
 */
const PACKAGE_PARTS: readonly string[] = [
  // React Native for Web's components that only the shell draws with (what the web build makes of
  // `import { ScrollView } from 'react-native'`).
  'react-native-web/dist/exports/ScrollView',
  'react-native-web/dist/exports/VirtualizedList',
  'react-native-web/dist/exports/FlatList',
  'react-native-web/dist/exports/Animated',
  'react-native-web/dist/exports/TextInput',
  'react-native-web/dist/exports/Touchable',
  'react-native-web/dist/exports/TouchableOpacity',
  'react-native-web/dist/exports/Pressable',
  'react-native-safe-area-context',
  // The navigator; each brings the React Navigation packages it is made of.
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-svg',
];

/** `react-native-web/dist/exports/View` is of `react-native-web`, `@react-navigation/native` of itself. */
const packageRoot = (entry: string) => entry.split('/').slice(0, entry.startsWith('@') ? 2 : 1).join('/');

/** The module each part of shellParts requires, in order: `src/...` for the app's own. */
function listedParts(): string[] {
  const source = ts.createSourceFile(STEPS, readFileSync(path.join(root, STEPS), 'utf8'), ts.ScriptTarget.ESNext, true);
  let parts: ts.ArrayLiteralExpression | undefined;
  source.forEachChild(function find(node) {
    if (ts.isVariableDeclaration(node) && node.name.getText() === 'shellParts' && node.initializer && ts.isArrayLiteralExpression(node.initializer)) {
      parts = node.initializer;
    } else node.forEachChild(find);
  });
  if (!parts) throw new Error(`${STEPS}: no shellParts = [...]`);
  return parts.elements.map((part) => {
    const call = ts.isArrowFunction(part) && ts.isCallExpression(part.body) ? part.body : undefined;
    const [specifier] = call?.arguments ?? [];
    if (!call || call.expression.getText() !== 'require' || !specifier || !ts.isStringLiteral(specifier)) {
      throw new Error(`${STEPS}: a part is () => require('<module>'), not ${part.getText()}`);
    }
    return specifier.text.startsWith('.') ? path.posix.join(path.posix.dirname(STEPS), specifier.text) : specifier.text;
  });
}

const loads = webLoads();

/** The app modules run from `entries`, following the loads of the kinds given. */
function reached(entries: readonly string[], follow: readonly Load['when'][]): Set<string> {
  const seen = new Set<string>();
  const todo = [...entries];
  for (let module = todo.pop(); module !== undefined; module = todo.pop()) {
    if (seen.has(module)) continue;
    seen.add(module);
    for (const load of loads.get(module) ?? []) if (!load.package && follow.includes(load.when)) todo.push(load.to);
  }
  return seen;
}

const LAUNCH = 'src/app/launch';
const running = reached(['index', LAUNCH], ['top']);
const shellRuns = reached([SHELL], ['top', 'call']);
/** What the list must hold of the app's own: what the shell runs, but for the shell itself and what runs already. */
const wanted = [...shellRuns].filter((module) => module !== SHELL && !running.has(module)).sort();
const parts = listedParts();
const appParts = parts.filter((part) => part.startsWith('src/'));
const packageParts = parts.filter((part) => !part.startsWith('src/'));

describe('the web shell is loaded a module at a time', () => {
  it('finds the graph it checks: the start-up runs before the shell, the shell is a chunk of its own', () => {
    // The web start requires the launch from a callback: it runs, but not as index.ts loads.
    expect(loads.get('src/app/start')).toContainEqual({ to: LAUNCH, package: false, when: 'call' });
    expect(reached(['index'], ['top'])).not.toContain(LAUNCH);
    expect(running).toContain('src/app/main');
    expect(running).toContain('src/screens/startup/startup_run');
    expect(running).not.toContain(SHELL);
    expect(loads.get('src/app/shell/load_shell')).toContainEqual({ to: 'src/app/shell/shell_steps', package: false, when: 'chunk' });
    expect(wanted).toContain('src/app/shell/root_stack');
  });

  it('lists each app module the shell runs that is not running already, once, and no other', () => {
    const missing = wanted.filter((module) => !appParts.includes(module));
    const extra = appParts.filter((module) => !wanted.includes(module));
    const twice = appParts.filter((module, i) => appParts.indexOf(module) !== i);
    expect({ missing, extra, twice }).toEqual({ missing: [], extra: [], twice: [] });
  });

  it('lists each part after the app modules and the listed packages it imports', () => {
    const late: string[] = [];
    parts.forEach((part, i) => {
      const imported = part.startsWith('src/')
        ? (loads.get(part) ?? []).filter((load) => load.when === 'top').map((load) => load.to)
        : packagesImportedBy(packageRoot(part));
      for (const module of imported) {
        const at = parts.indexOf(module);
        if (at > i) late.push(`${part} imports ${module}, listed after it`);
      }
    });
    expect(late).toEqual([]);
  });

  it('lists the pinned package entries and only those', () => {
    expect([...packageParts].sort()).toEqual([...PACKAGE_PARTS].sort());
  });

  it.each(PACKAGE_PARTS)('%s: resolves, is of a package the app depends on, and is not running already', (entry) => {
    // Node's resolution from the project root finds the file (each web build checks Metro's own: it stops at
    // a require it cannot resolve).
    expect(() => fromRoot.resolve(entry)).not.toThrow();
    expect(dependencies).toHaveProperty([packageRoot(entry)]);
    const importers = [...running].filter((module) => loads.get(module)?.some((load) => load.to === entry && load.when === 'top'));
    expect(importers).toEqual([]);
  });
});

describe("the app's own code", () => {
  it('imports only packages that package.json lists as dependencies', () => {
    const undeclared = [...packageImports()].flatMap(([file, packages]) =>
      [...packages].filter((name) => !(packageRoot(name) in dependencies)).map((name) => `${file}: ${name}`),
    );
    expect(undeclared).toEqual([]);
  });
});

/** What a package imports of others, by its package.json: its dependencies and its peers. */
function packagesImportedBy(name: string): string[] {
  const manifest = JSON.parse(readFileSync(fromRoot.resolve(`${name}/package.json`), 'utf8'));
  return Object.keys({ ...manifest.dependencies, ...manifest.peerDependencies });
}
