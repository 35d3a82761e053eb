// Every route with data in every list, scanned by axe-core at a desktop and a phone size.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PHONE, launchBrowser, newProfile, openApp, seedDevice } from './fixtures';
import { routeList } from '../src/shell/navigation';
import { busyWorkshop } from './busyWorkshop';

// Evaluated through the browser's own protocol: the app's content policy allows no inline script.
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const ROUTES = routeList.map((item) => item.path);

type Violation = { id: string; impact: string | null; help: string; targets: string[] };

async function scan(page: Page): Promise<Violation[]> {
  await page.evaluate(`${AXE_SOURCE}\n;true`);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: Document,
            o: object,
          ) => Promise<{
            violations: Array<{
              id: string;
              impact: string | null;
              help: string;
              nodes: Array<{ target: string[] }>;
            }>;
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    }));
  });
}

describe('accessibility of every route with data', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['1366 × 768', { width: 1366, height: 768 }],
    ['390 × 844', PHONE],
  ])(
    'axe-core finds no violation at %s',
    async (_label, size) => {
      const context = await newProfile(browser);
      const page = await openApp(context);
      await page.setViewportSize(size);
      await seedDevice(page, busyWorkshop(), '#/');
      // One line per violation, so that a failure reads as a list of what to mend.
      const found: string[] = [];
      for (const route of ROUTES) {
        await page.goto(`${page.url().split('#')[0]}#${route}`);
        await page.locator('main h1').first().waitFor();
        await page.waitForTimeout(300);
        for (const v of await scan(page)) {
          found.push(`${route} ${v.id} (${v.impact}): ${v.help} — ${v.targets.join(' | ')}`);
        }
      }
      expect(found).toEqual([]);
      await context.close();
    },
    180_000,
  );
});
