// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { getFonts } from '../../../www/distr/js/getFonts';

it('is page-wide once its script has run', () => {
  // The import above has already run the module, which sets the window property as a side effect.
  expect(window.getFonts).toBe(getFonts);
  expect(window.getFonts?.('JD')?.face['font-family']).toBe('JD LCD Rounded');
});

it('is the first script the task page runs', () => {
  const entry = readFileSync(resolve(import.meta.dirname, '../../../www/distr/KX_Libs/taskPage.ts'), 'utf8');
  // The pattern takes imports with and without a from clause, in source order, so the first match
  // is the first module named.
  const imports = [...entry.matchAll(/^import\s+(?:[^'"]*from\s+)?['"]([^'"]+)['"]/gm)].map((m) => m[1]);
  expect(imports[0]).toBe('../js/getFonts');
});
