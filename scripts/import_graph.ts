// The app's import graph by layer: which layer imports which, any import that looks up the stack, and any
// circle of modules. Type-only imports count: a circle of types still ties the files together.
//
//   npm run graph            prints the layer edges, then the faults
//   npm run graph -- --check prints only the faults; exits 1 when there is one (part of `npm run lint`)
//
// A `name.web.ts` file is the same module as `name.ts`; each such pair must be listed in types/twins.ts,
// where the type checker holds the web file to its partner's exports. Tests and test support sit above
// everything and are left out.
import { existsSync, readFileSync } from 'node:fs';
import * as path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');

/**
 * The layers, top first: each is a folder of src/ (index.ts is the entry above them all). A module may
 * import from its own layer and from any layer below it; a file outside every folder here is an error.
 */
const layers = ['index', 'app', 'screens', 'session', 'update_prompt', 'navigation', 'storage', 'api', 'records', 'codec', 'platform', 'ui'];

const isTestSupport = (file: string) => /\.test\.tsx?$/.test(file) || /\/(fixtures|test_support)\//.test(file);

/** `src/ui/sizing.tsx` and `src/ui/sizing.web.tsx` are both `src/ui/sizing`. */
const moduleOf = (file: string) => path.relative(root, file).replace(/\\/g, '/').replace(/(\.web)?\.(tsx?|js)$/, '');

/** `src/screens/tabs/home_screen` is in `screens`; `index` is its own. */
export function layerOf(module: string): number {
  const folder = module === 'index' ? 'index' : /^src\/([^/]+)\//.exec(module)?.[1];
  const index = folder === undefined ? -1 : layers.indexOf(folder);
  if (index < 0) throw new Error(`${module}: in no layer; put it in one of the folders of src/ (${layers.slice(1).join(', ')})`);
  return index;
}

function readProject() {
  const configPath = path.join(root, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
  const files = parsed.fileNames
    .map((f) => path.resolve(f))
    .filter((f) => {
      const rel = path.relative(root, f).replace(/\\/g, '/');
      return (rel === 'index.ts' || rel.startsWith('src/')) && !isTestSupport(rel);
    });
  return { files, options: parsed.options };
}

/** Module -> the modules it imports, over the app's own files only. */
export function importGraph(): Map<string, Set<string>> {
  const { files, options } = readProject();
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const from = moduleOf(file);
    const targets = graph.get(from) ?? new Set<string>();
    graph.set(from, targets);
    const info = ts.preProcessFile(ts.sys.readFile(file) ?? '', true, true);
    for (const { fileName } of info.importedFiles) {
      const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      const to = moduleOf(path.resolve(resolved.resolvedFileName));
      if (to !== from && (to === 'index' || to.startsWith('src/')) && !isTestSupport(to)) targets.add(to);
    }
  }
  return graph;
}

/** A specifier that names a package (`react-native`, `@expo/vector-icons/createIconSet`), not a file of ours. */
const isPackage = (specifier: string) => !/^[./]/.test(specifier);

/** Each app file (both files of a web pair, type imports included) -> the packages it imports, as written. */
export function packageImports(): Map<string, Set<string>> {
  return new Map(
    readProject().files.map((file) => {
      const imported = ts.preProcessFile(ts.sys.readFile(file) ?? '', true, true).importedFiles.map((i) => i.fileName);
      return [path.relative(root, file).replace(/\\/g, '/'), new Set(imported.filter(isPackage))];
    }),
  );
}

/**
 * One load in the web build's code: an app module (`src/ui/sizing`) or a package entry
 * (`@react-navigation/native`, `react-native-web/dist/exports/View`). `top` runs as the importer runs;
 * `call` is a require inside a function, in the same chunk but run only when called; `chunk` is an
 * `import()`, a chunk of its own.
 */
export type Load = { to: string; package: boolean; when: 'top' | 'call' | 'chunk' };

/**
 * On the web `import { View } from 'react-native'` is `react-native-web/dist/exports/View`: Expo's
 * transformer rewrites each named import of one of React Native for Web's exports to its own module
 * (reactNativeWebLocation in @expo/metro-config's noxcturnal/plugins/react-native-web.js; getDistLocation in
 * babel-plugin-react-native-web, which babel-preset-expo adds on the web), and Metro resolves any other
 * `react-native` to `react-native-web` (the web aliases in @expo/cli's withMetroMultiPlatform.js).
 */
function webEntries(specifier: string, names: readonly string[], whole: boolean): string[] {
  if (specifier !== 'react-native' && specifier !== 'react-native-web') return [specifier];
  const exports = path.join(root, 'node_modules', 'react-native-web', 'dist', 'exports');
  const own = names.filter((name) => existsSync(path.join(exports, name)));
  return [...own.map((name) => `react-native-web/dist/exports/${name}`), ...(whole || own.length < names.length ? ['react-native-web'] : [])];
}

/**
 * What each app module loads as the web build runs it: the `.web` file of a module that has one, and only
 * the imports left once the types are gone (TypeScript drops an import whose names serve only as types, as
 * Babel does for Metro), with `require` and `import()` as written. Assets are left out.
 */
export function webLoads(): Map<string, Load[]> {
  const { files, options } = readProject();
  const webOptions: ts.CompilerOptions = { ...options, moduleSuffixes: ['.web', ''] };
  const fileOf = new Map<string, string>();
  for (const file of files) {
    if (!fileOf.has(moduleOf(file)) || /\.web\.tsx?$/.test(file)) fileOf.set(moduleOf(file), file);
  }
  const loads = new Map<string, Load[]>();
  for (const [module, file] of fileOf) {
    const js = ts.transpileModule(ts.sys.readFile(file) ?? '', {
      fileName: file,
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ESNext, jsx: ts.JsxEmit.Preserve, verbatimModuleSyntax: false },
    }).outputText;
    const found: Load[] = [];
    const add = (specifier: string, when: Load['when'], names: readonly string[] = [], whole = true) => {
      if (isPackage(specifier)) {
        for (const to of webEntries(specifier, names, whole)) found.push({ to, package: true, when });
        return;
      }
      const resolved = ts.resolveModuleName(specifier, file, webOptions, ts.sys).resolvedModule;
      if (resolved && /\.tsx?$/.test(resolved.resolvedFileName)) {
        found.push({ to: moduleOf(path.resolve(resolved.resolvedFileName)), package: false, when });
      }
    };
    const visit = (node: ts.Node, inFunction: boolean) => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        const clause = node.importClause;
        const named = clause?.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings.elements : [];
        const whole = !clause || !!clause.name || (!!clause.namedBindings && !ts.isNamedImports(clause.namedBindings));
        add(node.moduleSpecifier.text, 'top', named.map((e) => (e.propertyName ?? e.name).text), whole);
      } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        add(node.moduleSpecifier.text, 'top');
      } else if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteral(node.arguments[0]!)) {
        const specifier = node.arguments[0].text;
        if (node.expression.kind === ts.SyntaxKind.ImportKeyword) add(specifier, 'chunk');
        else if (ts.isIdentifier(node.expression) && node.expression.text === 'require') add(specifier, inFunction ? 'call' : 'top');
      }
      ts.forEachChild(node, (child) => visit(child, inFunction || ts.isFunctionLike(node)));
    };
    visit(ts.createSourceFile(file, js, ts.ScriptTarget.ESNext, true, ts.ScriptKind.JSX), false);
    loads.set(module, found);
  }
  return loads;
}

/** Circles of two or more modules (strongly connected components, Tarjan). */
export function cycles(graph: Map<string, Set<string>>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1) found.push(component.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return found;
}

/** Imports from a layer above the importer's. */
export function upwardImports(graph: Map<string, Set<string>>): string[] {
  const up: string[] = [];
  for (const [from, targets] of graph) {
    for (const to of targets) {
      if (layerOf(to) < layerOf(from)) up.push(`${from} -> ${to}`);
    }
  }
  return up.sort();
}

/** Web files with an Android partner that types/twins.ts does not hold to it. */
export function unlistedTwins(): string[] {
  const listed = readFileSync(path.join(root, 'types', 'twins.ts'), 'utf8');
  return readProject()
    .files.map((file) => path.relative(root, file).replace(/\\/g, '/'))
    .filter((file) => /\.web\.tsx?$/.test(file))
    .filter((file) => {
      const partner = file.replace(/\.web\.(tsx?)$/, '');
      return existsSync(path.join(root, `${partner}.ts`)) || existsSync(path.join(root, `${partner}.tsx`));
    })
    .filter((file) => !listed.includes(`typeof import('../${file.replace(/\.tsx?$/, '')}')`))
    .sort();
}

function layerEdges(graph: Map<string, Set<string>>): string[] {
  const width = Math.max(...layers.map((layer) => layer.length));
  const counts = new Map<string, number>();
  for (const [from, targets] of graph) {
    for (const to of targets) {
      const a = layerOf(from);
      const b = layerOf(to);
      if (a === b) continue;
      const key = `${a}\t${b}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return [...counts]
    .map(([key, n]) => ({ a: Number(key.split('\t')[0]), b: Number(key.split('\t')[1]), n }))
    .sort((x, y) => x.a - y.a || x.b - y.b)
    .map(({ a, b, n }) => `${layers[a]!.padEnd(width)} -> ${layers[b]!.padEnd(width)} ${n}`);
}

function main() {
  const check = process.argv.includes('--check');
  const graph = importGraph();
  if (!check) {
    console.log(`${graph.size} modules; layers, top first: ${layers.join(', ')}`);
    console.log('layer edges (importer -> imported, module pairs):');
    for (const line of layerEdges(graph)) console.log(`  ${line}`);
  }
  const up = upwardImports(graph);
  const circles = cycles(graph);
  if (up.length > 0) {
    console.log(`imports up the stack: ${up.length}`);
    for (const line of up) console.log(`  ${line}`);
  }
  if (circles.length > 0) {
    console.log(`circles: ${circles.length}`);
    for (const circle of circles) console.log(`  ${circle.length} modules: ${circle.join(', ')}`);
  }
  const twins = unlistedTwins();
  if (twins.length > 0) {
    console.log(`web twins not held to their partner in types/twins.ts: ${twins.length}`);
    for (const file of twins) console.log(`  ${file}`);
  }
  if (up.length === 0 && circles.length === 0 && twins.length === 0) {
    console.log('import graph: no circle, every import points down the stack, every web twin is checked');
  } else if (check) process.exitCode = 1;
}

if (require.main === module) main();
