// Import first: later imports of expo-constants resolve to a stub (see expo_constants_stub.js).
import Module from 'node:module';
import path from 'node:path';

type Resolver = { _resolveFilename: (request: string, ...rest: unknown[]) => string };

const resolver = Module as unknown as Resolver;
const original = resolver._resolveFilename;
const STUB = path.join(__dirname, 'expo_constants_stub.js');

resolver._resolveFilename = function resolveFilename(this: unknown, request: string, ...rest: unknown[]) {
  return request === 'expo-constants' ? STUB : original.call(this, request, ...rest);
};
