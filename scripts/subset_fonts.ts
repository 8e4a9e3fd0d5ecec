// npm run fonts: cuts the fonts the app loads down to what it draws (see font_subsets.ts) and writes them
// to assets/fonts, with the character ranges of the web's second faces. Run it after changing the glyphs,
// the character ranges or the font packages.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { fontSubsets, rangesModule, rangesModuleText, subsetOf } from './font_subsets';

async function main(): Promise<void> {
  // Every subset is made before anything is written, so a failure never leaves half the fonts updated.
  const made = await Promise.all(fontSubsets.map(async (subset) => ({ subset, bytes: await subsetOf(subset, readFileSync(subset.source)) })));
  for (const { subset, bytes } of made) {
    mkdirSync(path.dirname(subset.output), { recursive: true });
    writeFileSync(subset.output, bytes);
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    process.stdout.write(`${path.relative(process.cwd(), subset.output)}: ${kib(statSync(subset.source).size)} -> ${kib(bytes.length)}\n`);
  }
  writeFileSync(rangesModule, rangesModuleText());
  process.stdout.write(`${path.relative(process.cwd(), rangesModule)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
