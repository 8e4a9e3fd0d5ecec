// Import first: later imports of expo-constants resolve to a stub (see expo_constants_stub.js), and the
// app's UTF-8 decoder to its browser twin, since V8 here stands for the browser's engine.
import Module from 'node:module';
import path from 'node:path';

type Resolver = { _resolveFilename: (request: string, ...rest: unknown[]) => string };

const resolver = Module as unknown as Resolver;
const original = resolver._resolveFilename;
const STUB = path.join(__dirname, 'expo_constants_stub.js');

resolver._resolveFilename = function resolveFilename(this: unknown, request: string, ...rest: unknown[]) {
  if (request === 'expo-constants') return STUB;
  if (request === './utf8' && (rest[0] as { filename?: string } | undefined)?.filename?.endsWith(path.join('src', 'api', 'charset.ts'))) {
    return path.join(__dirname, '..', '..', 'src', 'api', 'utf8.web.ts');
  }
  return original.call(this, request, ...rest);
};
