// @ts-check
// Search expressions of the Drive listing (`q`). Only the shapes the app sends are accepted; the
// parser still reads them properly (quoted strings with \' and \\ escapes), so a folder name can
// never change what a query selects.

/**
 * @typedef {{ kind: 'string', value: string } | { kind: 'word', value: string } | { kind: 'op', value: '=' }} Token
 * @typedef {{ field: 'mimeType' | 'name', op: '=' | 'contains', value: string }
 *   | { field: 'trashed', op: '=', value: boolean }
 *   | { field: 'parents', op: 'in', value: string }} Term
 * @typedef {{ name: string, mimeType: string, parents: string[], trashed: boolean }} QueryableFile
 * @typedef {(file: QueryableFile) => boolean} FileFilter
 */

import { httpError } from './httpErrors.mjs';

/** @param {string} message */
const invalidQuery = (message) => httpError(400, `Invalid query: ${message}`, 'invalid');

/**
 * @param {string} text
 * @returns {Token[]}
 */
export function tokenize(text) {
  /** @type {Token[]} */
  const tokens = [];
  let i = 0;
  while (i < text.length) {
    const ch = text.charAt(i);
    if (/\s/.test(ch)) {
      i += 1;
    } else if (ch === '=') {
      tokens.push({ kind: 'op', value: '=' });
      i += 1;
    } else if (ch === "'") {
      let value = '';
      i += 1;
      for (;;) {
        if (i >= text.length) throw invalidQuery('unterminated string');
        const c = text.charAt(i);
        if (c === "'") break;
        if (c === '\\') {
          const next = text.charAt(i + 1);
          if (next !== "'" && next !== '\\')
            throw invalidQuery("only \\' and \\\\ may follow a backslash");
          value += next;
          i += 2;
        } else {
          value += c;
          i += 1;
        }
      }
      i += 1;
      tokens.push({ kind: 'string', value });
    } else if (/[A-Za-z]/.test(ch)) {
      let j = i;
      while (j < text.length && /[A-Za-z]/.test(text.charAt(j))) j += 1;
      tokens.push({ kind: 'word', value: text.slice(i, j) });
      i = j;
    } else {
      throw invalidQuery(`unexpected character ${ch}`);
    }
  }
  return tokens;
}

/**
 * Reads one comparison starting at tokens[at].
 * @param {Token[]} tokens
 * @param {number} at
 * @returns {Term}
 */
function readTerm(tokens, at) {
  const [a, b, c] = [tokens[at], tokens[at + 1], tokens[at + 2]];
  if (!a || !b || !c) throw invalidQuery('incomplete term');
  if (a.kind === 'string' && b.kind === 'word' && b.value === 'in') {
    if (c.kind === 'word' && c.value === 'parents')
      return { field: 'parents', op: 'in', value: a.value };
  } else if (a.kind === 'word' && (a.value === 'mimeType' || a.value === 'name')) {
    const isEq = b.kind === 'op';
    const isContains = b.kind === 'word' && b.value === 'contains' && a.value === 'name';
    if ((isEq || isContains) && c.kind === 'string') {
      return { field: a.value, op: isEq ? '=' : 'contains', value: c.value };
    }
  } else if (a.kind === 'word' && a.value === 'trashed' && b.kind === 'op' && c.kind === 'word') {
    if (c.value === 'true' || c.value === 'false') {
      return { field: 'trashed', op: '=', value: c.value === 'true' };
    }
  }
  throw invalidQuery('unsupported term');
}

/**
 * A conjunction of terms: term ("and" term)*.
 * @param {string} text
 * @returns {Term[]}
 */
export function parseTerms(text) {
  const tokens = tokenize(text);
  /** @type {Term[]} */
  const terms = [];
  let at = 0;
  for (;;) {
    terms.push(readTerm(tokens, at));
    at += 3;
    if (at === tokens.length) return terms;
    const joiner = tokens[at];
    if (!joiner || joiner.kind !== 'word' || joiner.value !== 'and') {
      throw invalidQuery('terms must be joined with "and"');
    }
    at += 1;
  }
}

/** @param {Term} t */
const termKind = (t) => `${t.field} ${t.op}`;

// The searches the app makes: folder by name (anywhere or in a parent), root discovery and the
// backup listing. Term order does not matter, as with Drive.
const SHAPES = [
  ['mimeType =', 'name =', 'trashed ='],
  ['mimeType =', 'name =', 'trashed =', 'parents in'],
  ['mimeType =', 'name contains', 'trashed ='],
  ['mimeType =', 'parents in', 'trashed ='],
].map((kinds) => kinds.slice().sort().join('|'));

/**
 * Like Drive, `name contains` matches the value at the start of the name or of a word in it,
 * ignoring case.
 * @param {string} name
 * @param {string} value
 */
function nameContains(name, value) {
  const hay = name.toLowerCase();
  const needle = value.toLowerCase();
  for (let at = hay.indexOf(needle); at !== -1; at = hay.indexOf(needle, at + 1)) {
    if (at === 0 || !/[\p{L}\p{N}]/u.test(hay.charAt(at - 1))) return true;
  }
  return false;
}

/**
 * @param {Term} term
 * @returns {FileFilter}
 */
function termFilter(term) {
  switch (term.field) {
    case 'mimeType':
      return (f) => f.mimeType === term.value;
    case 'name':
      return term.op === '='
        ? (f) => f.name === term.value
        : (f) => nameContains(f.name, term.value);
    case 'trashed':
      return (f) => f.trashed === term.value;
    case 'parents':
      return (f) => f.parents.includes(term.value);
  }
}

/**
 * Compiles `q` into a filter; throws a 400 error for anything outside the supported shapes.
 * @param {string} q
 * @returns {FileFilter}
 */
export function compileQuery(q) {
  const terms = parseTerms(q);
  const shape = terms.map(termKind).sort().join('|');
  if (!SHAPES.includes(shape)) throw invalidQuery('unsupported combination of terms');
  const filters = terms.map(termFilter);
  return (file) => filters.every((f) => f(file));
}
