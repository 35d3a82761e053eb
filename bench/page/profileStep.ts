// With `--profile`, the bench also takes a CPU profile of just the timed step, without the
// setup around it.
const on = () => !!(window as { __benchProfile?: boolean }).__benchProfile;

export async function profileStep<T>(title: string, fn: () => Promise<T>): Promise<T> {
  if (!on()) return fn();
  console.profile(title);
  try {
    return await fn();
  } finally {
    console.profileEnd(title);
  }
}
