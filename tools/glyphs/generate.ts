// Writes the glyph table's data module (www/distr/js/getFontsData.ts, committed),
// formatted as the repository's formatter would leave it.
//
//   npx tsx tools/glyphs/generate.ts          write the module
//   npx tsx tools/glyphs/generate.ts --check  fail when the committed module is out of date

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { renderDataModule } from './fonts.ts';

const target = fileURLToPath(new URL('../../www/distr/js/getFontsData.ts', import.meta.url));
const options = (await prettier.resolveConfig(target)) ?? {};
const text = await prettier.format(renderDataModule(), { ...options, filepath: target });

if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    // missing counts as out of date
  }
  if (current !== text) {
    console.error(`${target} is out of date: run npx tsx tools/glyphs/generate.ts`);
    process.exit(1);
  }
  console.log('glyph table data is up to date');
} else {
  writeFileSync(target, text);
  console.log(`wrote ${target} (${text.length} bytes)`);
}
