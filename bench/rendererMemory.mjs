// Peak memory of the browser's renderer processes while a step runs, read from /proc (Linux):
// the resident set, so strings, blobs and buffers outside the JS heap count too.
import { readdirSync, readFileSync } from 'node:fs';

const read = (path) => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
};

/** The renderer processes of the Chromium whose profile directory is `profile`. */
function renderers(profile) {
  const procs = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const cmd = read(`/proc/${name}/cmdline`).split('\0');
    const ppid = Number(/^PPid:\s+(\d+)/m.exec(read(`/proc/${name}/status`))?.[1] ?? 0);
    procs.push({ pid: Number(name), ppid, cmd });
  }
  const browser = procs.find(
    (p) =>
      !p.cmd.some((a) => a.startsWith('--type=')) && p.cmd.includes(`--user-data-dir=${profile}`),
  );
  if (!browser) throw new Error('bench: the browser process was not found');
  const family = new Set([browser.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const p of procs)
      if (!family.has(p.pid) && family.has(p.ppid)) {
        family.add(p.pid);
        grew = true;
      }
  }
  return procs
    .filter((p) => family.has(p.pid) && p.cmd.includes('--type=renderer'))
    .map((p) => p.pid);
}

const rss = (pid) =>
  Number(/^VmRSS:\s+(\d+) kB/m.exec(read(`/proc/${pid}/status`))?.[1] ?? 0) * 1024;

/**
 * Runs `fn` while sampling every renderer's resident memory every 20 ms; gives what `fn` gave,
 * the largest renderer's memory before and its peak during the step, in bytes.
 */
export async function withPeakMemory(profile, fn) {
  const pids = renderers(profile);
  const before = new Map(pids.map((pid) => [pid, rss(pid)]));
  const peak = new Map(before);
  const timer = setInterval(() => {
    for (const pid of pids) peak.set(pid, Math.max(peak.get(pid), rss(pid)));
  }, 20);
  try {
    const value = await fn();
    const pid = pids.reduce((a, b) =>
      peak.get(b) - before.get(b) > peak.get(a) - before.get(a) ? b : a,
    );
    return { value, before: before.get(pid), peak: peak.get(pid) };
  } finally {
    clearInterval(timer);
  }
}
