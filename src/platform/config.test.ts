/*
 * Checks when the emulator address in the build settings is used. readDeploymentConfig gets a
 * hand-made environment, so the real build variables play no part, and the result is an origin or
 * null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readDeploymentConfig } from './config';

/**
 * Any JSON object here switches local mode off, which is what lets the emulator setting count.
 */
const IDENTITY = JSON.stringify({ projectId: 'demo-bengkel', apiKey: 'k' });

describe('the identity emulator switch', () => {
  afterEach(() => vi.restoreAllMocks());

  // The origin drops the trailing slash of the first address.
  it.each([
    [
      'a deployed build takes its origin',
      IDENTITY,
      'http://127.0.0.1:9099/',
      'http://127.0.0.1:9099',
    ],
    ['local mode has its own stand-in', undefined, 'http://127.0.0.1:9099', null],
    ['unset means the hosted service', IDENTITY, undefined, null],
    ['blank means the hosted service', IDENTITY, '  ', null],
  ])('%s', (_label, identity, emulator, expected) => {
    const config = readDeploymentConfig({
      VITE_IDENTITY_CONFIG: identity,
      VITE_IDENTITY_EMULATOR: emulator,
    });
    expect(config.identityEmulator).toBe(expected);
  });

  // The two fail at different steps: the first has no scheme, so URL throws, while the ftp one
  // parses and fails the protocol check.
  it.each(['127.0.0.1:9099', 'ftp://127.0.0.1:9099'])('refuses %s with a warning', (text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const config = readDeploymentConfig({
      VITE_IDENTITY_CONFIG: IDENTITY,
      VITE_IDENTITY_EMULATOR: text,
    });
    expect(config.identityEmulator).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });
});
