// @ts-check
// The page's content policy. The build writes it into index.html as a <meta> (a deployment has
// no server of ours); the local server sends the same text as a header, plus what only a header
// can carry. Scripts come from the app alone; styles may be inline, because React's style
// attributes and the print window's <style> (written into an about:blank popup, which inherits
// the policy) need it.

/** The hosts the identity service's auth module talks to for Google sign-in and its tokens. */
export const IDENTITY_API_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];
/** The sign-in popup flow loads Google's API loader and frames the auth domain's helper page. */
export const IDENTITY_SCRIPT_ORIGIN = 'https://apis.google.com';
/** Refuses to be framed; a <meta> cannot say this, so the header adds it. */
export const FRAME_ANCESTORS = "frame-ancestors 'none'";
/** The deployment's sync servers elsewhere (Apache CouchDB), which the page may connect to. */
export const SYNC_ORIGINS_VARIABLE = 'KUNTARA_SYNC_ORIGINS';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * @typedef {{
 *   authDomain: string | null, driveApiBase: string | null, deployed: boolean,
 *   identityEmulator?: string | null,
 * }} PolicyTargets
 */

/**
 * @param {string} text
 * @param {string} what
 */
function httpsOrigin(text, what) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${what} bukan alamat yang valid: ${text}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${what} harus alamat http(s): ${text}`);
  }
  return url;
}

/**
 * What the policy must allow, from the build's VITE_ variables, read as src/platform/config.ts
 * reads them: an identity configuration makes a deployment, whose Drive is Google's unless
 * VITE_DRIVE_API_BASE names another.
 * @param {Record<string, string | undefined>} env
 * @returns {PolicyTargets}
 */
export function policyTargets(env) {
  /** @type {{ authDomain?: unknown } | null} */
  let identity = null;
  const raw = (env.VITE_IDENTITY_CONFIG ?? '').trim();
  if (raw) {
    try {
      const parsed = JSON.parse(raw);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) identity = parsed;
    } catch {
      // the app falls back to local mode too
    }
  }
  const base = (env.VITE_DRIVE_API_BASE ?? '').trim().replace(/\/+$/, '');
  const authDomain =
    identity && typeof identity.authDomain === 'string' && identity.authDomain.trim()
      ? identity.authDomain.trim()
      : null;
  const emulator = (env.VITE_IDENTITY_EMULATOR ?? '').trim();
  return {
    deployed: identity !== null,
    authDomain,
    driveApiBase: base || (identity ? 'https://www.googleapis.com' : null),
    // A test build's identity emulator takes the service's requests and frames its helper page.
    identityEmulator:
      identity && emulator ? httpsOrigin(emulator, 'VITE_IDENTITY_EMULATOR').origin : null,
  };
}

/**
 * The policy's directives, without frame-ancestors. Local mode allows only the app's own origin.
 * @param {PolicyTargets} targets
 */
export function contentPolicy({ authDomain, driveApiBase, deployed, identityEmulator = null }) {
  const scripts = ["'self'"];
  const connect = ["'self'"];
  const frames = ["'self'"];
  if (deployed) {
    scripts.push(IDENTITY_SCRIPT_ORIGIN);
    connect.push(...IDENTITY_API_ORIGINS);
    if (authDomain) {
      frames.push(httpsOrigin(`https://${authDomain}`, 'authDomain').origin);
    }
    if (identityEmulator) {
      connect.push(identityEmulator);
      frames.push(identityEmulator);
    }
  }
  if (driveApiBase) {
    const url = httpsOrigin(driveApiBase, 'VITE_DRIVE_API_BASE');
    // A trailing slash makes the source match every path below the base.
    const source = `${url.origin}${url.pathname.replace(/\/*$/, '/')}`;
    if (!connect.includes(source)) connect.push(source);
  }
  const unique = (/** @type {string[]} */ list) => [...new Set(list)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${unique(scripts)}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${unique(connect)}`,
    `frame-src ${unique(frames)}`,
    // The offline worker and the install manifest come from the app itself.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The origins of a KUNTARA_SYNC_ORIGINS text (separated by commas or spaces): each https, or
 * http on this computer only (as the app itself refuses other sync addresses), and an origin
 * alone, without a path.
 * @param {string | undefined} text
 * @returns {string[]}
 */
export function syncOrigins(text) {
  const origins = [];
  for (const item of (text ?? '').split(/[\s,]+/).filter(Boolean)) {
    let url;
    try {
      url = new URL(item);
    } catch {
      throw new Error(`${SYNC_ORIGINS_VARIABLE}: ${item} bukan alamat yang valid.`);
    }
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
      throw new Error(
        `${SYNC_ORIGINS_VARIABLE}: ${item} harus memakai https (http hanya untuk komputer ini).`,
      );
    }
    if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
      throw new Error(
        `${SYNC_ORIGINS_VARIABLE}: ${item} bukan origin; tulis tanpa path, mis. ${url.origin}.`,
      );
    }
    if (!origins.includes(url.origin)) origins.push(url.origin);
  }
  return origins;
}

/**
 * `policy` whose connect-src also allows `origins` (each once).
 * @param {string} policy
 * @param {readonly string[]} origins
 */
export function withConnectOrigins(policy, origins) {
  if (origins.length === 0) return policy;
  const directives = policy.split(/;\s*/);
  const at = directives.findIndex((d) => /^connect-src(\s|$)/.test(d));
  const sources = at >= 0 ? (directives[at] ?? '').split(/\s+/).slice(1) : ["'self'"];
  const connect = `connect-src ${[...new Set([...sources, ...origins])].join(' ')}`;
  if (at >= 0) directives[at] = connect;
  else directives.push(connect);
  return directives.join('; ');
}

const META_PATTERN = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/**
 * The policy of a built index.html, or null when it carries none.
 * @param {string} html
 */
export function policyOfPage(html) {
  return META_PATTERN.exec(html)?.[1] ?? null;
}

/**
 * index.html with the policy as its first <meta> after the charset, so it covers everything the
 * page loads; a page that has one already gets this one in its place.
 * @param {string} html
 * @param {string} policy
 */
export function withPolicyMeta(html, policy) {
  if (policyOfPage(html) !== null) {
    return html.replace(
      META_PATTERN,
      () => `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    );
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (!charset) return html.replace(/<head>/i, `<head>\n    ${meta}`);
  const end = charset.index + charset[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}
