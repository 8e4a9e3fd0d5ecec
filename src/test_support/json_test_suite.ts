import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

// The JSON test suite (y_ accepted, n_ refused, i_ either) is read where it is kept, never copied here:
// JSON_TEST_SUITE_DIR, or a shared/JSONTestSuite folder beside the project or above it.
export function jsonTestSuiteDir(): string | undefined {
  if (process.env.JSON_TEST_SUITE_DIR) return path.join(process.env.JSON_TEST_SUITE_DIR, 'test_parsing');
  for (let dir = path.resolve(__dirname, '../..'); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared', 'JSONTestSuite', 'test_parsing');
    if (existsSync(candidate)) return candidate;
    if (path.dirname(dir) === dir) return undefined;
  }
}

/** The suite's case files, sorted; none when the suite is not there. */
export function jsonTestSuiteFiles(dir = jsonTestSuiteDir()): string[] {
  return dir ? readdirSync(dir).filter((f) => /^[yni]_.*\.json$/.test(f)).sort() : [];
}
