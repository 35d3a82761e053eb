// Finds the machine's Chromium; as root it installs Debian's package when missing.
import { execSync, spawnSync } from 'node:child_process';

/**
 * CHROMIUM_PATH wins unchecked; otherwise the first name the shell resolves on PATH, or null when
 * neither does.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    // command is a shell builtin, so it needs sh to run it.
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

/**
 * Returns a path or ends the process with code 1, so callers need no null check.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Where getuid does not exist, as on Windows, this compares undefined with 0 and skips the
  // install.
  if (process.getuid?.() === 0) {
    console.log('Chromium tidak ditemukan; memasang paket chromium dari Debian...');
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      {
        stdio: 'inherit',
      },
    );
    const again = findChromium();
    if (again) return again;
  }
  console.error(
    'Chromium is required for the browser tests. Install it (Debian: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
