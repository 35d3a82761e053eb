// Golden files of printer bytes: the exact bytes in hex, one printed line per file line, kept in
// a "golden" folder beside the test. UPDATE_GOLDEN=1 writes them anew; a missing one fails, so CI
// never makes its own.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { escPosHexLines } from './escposText';

/** `testUrl` is the test's `import.meta.url`. */
export function expectGolden(testUrl: string, name: string, bytes: Uint8Array): void {
  const path = join(dirname(fileURLToPath(testUrl)), 'golden', `${name}.hex`);
  const hex = escPosHexLines(bytes);
  if (process.env.UPDATE_GOLDEN) writeFileSync(path, hex);
  const stored = readFileSync(path, 'utf8');
  expect(stored.length).toBeLessThan(2048);
  expect(hex).toBe(stored);
}
