/*
 * Checks who may open which path, what the sidebar then shows, and how an accent key is resolved.
 * The access table calls `canAccess` directly; the sidebar tests go through `visibleMenuGroups`,
 * which adds the Android and assistant conditions to the same rule.
 */
import { describe, expect, it } from 'vitest';
import { canAccess, visibleMenuGroups } from './roles';
import { resolveAccent } from './theme';

/**
 * Flattens each group to one line, with "-" for a missing title, so a failing test shows the menu
 * as readable text.
 */
const titlesAndLabels = (role: string | undefined, assistantEnabled = false, android = false) =>
  visibleMenuGroups({ role, assistantEnabled, android }).map(
    (g) => `${g.title ?? '-'}: ${g.items.map((i) => i.label).join(', ')}`,
  );

describe('role access', () => {
  it.each([
    ['Owner', '/settings', true],
    ['Owner', '/anything', true],
    ['Admin', '/laporan', true],
    ['Admin', '/asisten', true],
    ['Kasir', '/laporan', false],
    ['Kasir', '/stok', true],
    ['Kasir', '/spk', true],
    ['Admin', '/spk', true],
    ['Kasir', '/settings', false],
    [undefined, '/', true],
    [undefined, '/kasir', false],
    ['Manager', '/kasir', false],
    ['constructor', '/kasir', false],
  ])('%s may open %s: %s', (role, path, expected) => {
    // "constructor" is a name that plain objects inherit; it must be refused like the unknown role
    // "Manager", not found through the prototype.
    expect(canAccess(role, path)).toBe(expected);
  });
});

describe('sidebar', () => {
  it('a Kasir sees Dashboard, all of Operasional and two Master Data items', () => {
    expect(titlesAndLabels('Kasir')).toEqual([
      '-: Dashboard',
      'Operasional: SPK, Kasir, History Nota, Stok, Reminder',
      'Master Data: Customer, Kendaraan',
    ]);
  });

  it('the assistant group follows the switch and is hidden on Android', () => {
    const has = (lines: string[]) => lines.some((l) => l.startsWith('Asisten'));
    expect(has(titlesAndLabels('Admin', false))).toBe(false);
    expect(has(titlesAndLabels('Admin', true))).toBe(true);
    expect(has(titlesAndLabels('Admin', true, true))).toBe(false);
  });

  it('an Owner sees every group; a profile without a role sees only Dashboard', () => {
    // All seven groups need the assistant switched on; with it off, "Asisten" would be empty and
    // left out.
    expect(titlesAndLabels('Owner', true)).toHaveLength(7);
    expect(titlesAndLabels(undefined)).toEqual(['-: Dashboard']);
  });
});

describe('accent', () => {
  it('an unknown accent key falls back to indigo', () => {
    expect(resolveAccent('neon').primary).toBe('30 64 175');
    // A plain lookup of this key would return the object's prototype, which has no colours.
    expect(resolveAccent('__proto__').primary).toBe('30 64 175');
    expect(resolveAccent('teal').swatch).toBe('#0D9488');
  });
});
