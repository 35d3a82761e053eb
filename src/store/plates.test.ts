/*
 * Checks that plates compare by letters and digits alone, while the stored form puts one space
 * between runs of each, and that the vehicle lookup uses the same comparison.
 */
import { describe, expect, it } from 'vitest';
import { findVehicleByPlate, formatPlate, plateKey } from './plates';

describe('plates', () => {
  it.each([
    ['B 1234 XY', 'B1234XY', 'B 1234 XY'],
    ['b1234xy', 'B1234XY', 'B 1234 XY'],
    ['  b  1234   xy ', 'B1234XY', 'B 1234 XY'],
    ['B-1234-XY', 'B1234XY', 'B 1234 XY'],
    ['AB1234', 'AB1234', 'AB 1234'],
    ['D 12 ABC', 'D12ABC', 'D 12 ABC'],
    ['-', '', ''],
  ])('%j: key %j, stored as %j', (typed, key, stored) => {
    expect(plateKey(typed)).toBe(key);
    expect(formatPlate(typed)).toBe(stored);
  });

  it('finds a vehicle whatever spacing and case either side was typed in', () => {
    const vehicles = [
      { id: 'k1', plat_nomor: 'B1234XY' },
      { id: 'k2', plat_nomor: 'D 12 AB' },
      { id: 'k3', plat_nomor: 'b 1234 xy' },
    ];
    // k1 and k3 share the key B1234XY, so the one listed first wins.
    expect(findVehicleByPlate(vehicles, 'b 1234xy')?.id).toBe('k1');
    expect(findVehicleByPlate(vehicles, 'd12ab')?.id).toBe('k2');
    // B 12 is not B 1234: a whole-plate match, not a part of one.
    expect(findVehicleByPlate(vehicles, 'B 12')).toBeUndefined();
    // Blank input has an empty key and must not match a vehicle whose own plate is empty.
    expect(findVehicleByPlate(vehicles, '  ')).toBeUndefined();
  });
});
