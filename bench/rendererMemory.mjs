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
  const pids = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    // Child processes rewrite their title: one line of space-separated arguments.
    const cmd = read(`/proc/${name}/cmdline`).split(/[\0 ]/);
    if (cmd.includes('--type=renderer') && cmd.includes(`--user-data-dir=${profile}`))
      pids.push(Number(name));
  }
  if (pids.length === 0) throw new Error(`bench: no renderer process of the browser on ${profile}`);
  return pids;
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
