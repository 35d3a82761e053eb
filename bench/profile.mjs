// CPU profiles of bench steps (`--profile`): each is written as a .cpuprofile (open it in the
// browser's DevTools, Performance panel) and its heaviest functions by self time are printed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

let count = 0;

/** Runs `fn` with the page's CPU profiled when `dir` is set; returns what `fn` returns. */
export async function profiled(page, dir, name, fn) {
  if (!dir) return fn();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await fn();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.detach();
    mkdirSync(dir, { recursive: true });
    const file = join(
      dir,
      `${String(++count).padStart(2, '0')}-${name.replace(/\W+/g, '_')}.cpuprofile`,
    );
    writeFileSync(file, JSON.stringify(profile));
    console.log(`CPU profile of ${name}: ${file}\n${topFunctions(profile)}`);
  }
}

/** The heaviest functions of a profile by self time, one line each. */
export function topFunctions(profile, n = 25) {
  const dt = new Map();
  const { samples, timeDeltas, nodes } = profile;
  const byId = new Map(nodes.map((node) => [node.id, node]));
  for (let i = 0; i < samples.length; i++)
    dt.set(samples[i], (dt.get(samples[i]) ?? 0) + (timeDeltas[i] ?? 0));
  const self = new Map();
  let total = 0;
  for (const [id, us] of dt) {
    const f = byId.get(id).callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + us);
    total += us;
  }
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(
      ([key, us]) =>
        `  ${(us / 1000).toFixed(1).padStart(8)} ms ${((100 * us) / total).toFixed(1).padStart(5)}%  ${key}`,
    )
    .join('\n');
}
