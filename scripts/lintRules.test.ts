/*
 * Lints one-import sources held in memory with the repository's own ESLint config and checks which
 * import messages come back. The planted path decides which config blocks apply, and the source
 * string decides which patterns match. When several blocks set no-restricted-imports for a path,
 * the last one replaces the earlier options instead of merging with them. These cases therefore
 * show whether each block still carries the patterns it has to repeat.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { expect, it } from 'vitest';

const cwd = fileURLToPath(new URL('..', import.meta.url));
// Only the import rules, and no type checker: the planted files exist nowhere on disk.
const eslint = new ESLint({
  cwd,
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

async function messagesFor(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from '${source}';\nexport const y = x;\n`, {
    filePath,
  });
  return (result?.messages ?? []).map((m) => m.message);
}

/**
 * These three texts must match the messages in eslint.config.js word for word.
 */
const testkit = 'Only tests import *.testkit files.';
const throughIndex = 'Import another folder only through its index.ts.';
const ownIndex = "Inside a folder, import the file itself, not the folder's index.ts.";

it.each([
  ['a business file', './sales.testkit', 'src/sales/planted.ts', testkit],
  ['a screen', '../store/store.testkit', 'src/sales/PlantedPage.tsx', testkit],
  ['a hook', '../backup/driveServer.testkit', 'src/shell/usePlanted.ts', testkit],
  ['the bench', '../src/store/store.testkit', 'bench/planted.mjs', testkit],
  ['the server', '../src/backup/driveFolders.testkit', 'server/planted.mjs', testkit],
  ['a test, past the index', '../store/db', 'src/sales/planted.test.ts', throughIndex],
  ['a test, its own index', '.', 'src/sales/planted.test.ts', ownIndex],
  ['a screen, its own index', './index', 'src/sales/PlantedPage.tsx', ownIndex],
])('%s may not import %s (%s)', async (_what, source, filePath, message) => {
  // ESLint wraps the custom message in its own sentence; joining to one string makes toContain
  // look for a substring instead of an equal element.
  expect((await messagesFor(filePath, source)).join('\n')).toContain(message);
});

it.each([
  ['a test', '../store/store.testkit', 'src/sales/planted.test.ts'],
  ['a testkit', '../store/store.testkit', 'src/sales/planted.testkit.ts'],
  ['a test, its own testkit', './sales.testkit', 'src/sales/planted.test.tsx'],
  ['a screen, an index', '../store', 'src/sales/PlantedPage.tsx'],
])('%s may import %s (%s)', async (_what, source, filePath) => {
  expect(await messagesFor(filePath, source)).toEqual([]);
});
