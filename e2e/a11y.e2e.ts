// Every route with data in every list, scanned by axe-core at a desktop and a phone size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { PHONE, launchBrowser, newProfile, openApp, seedDevice } from './fixtures';
import { routeList } from '../src/shell/navigation';
import { scan } from './axeScan';
import { busyWorkshop } from './busyWorkshop';

const ROUTES = routeList.map((item) => item.path);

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
