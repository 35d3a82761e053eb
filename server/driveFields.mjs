// @ts-check
// Partial responses: the `fields` parameter picks which members of a file or file list are
// returned, as Drive does ("files(id,name)", "id,name", "nextPageToken,files(id)", "*").
import { FOLDER_MIME } from './fileStore.mjs';
import { httpError } from './httpErrors.mjs';

/**
 * @typedef {import('./fileStore.mjs').StoredFile} StoredFile
 * @typedef {Map<string, Selection | null>} Selection  member → its own selection, null = whole
 */

const FILE_MEMBERS = [
  'kind',
  'id',
  'name',
  'mimeType',
  'parents',
  'trashed',
  'createdTime',
  'modifiedTime',
  'size',
  'appProperties',
];
const LIST_MEMBERS = ['kind', 'nextPageToken', 'incompleteSearch', 'files'];
/** "files" without a sub-selection asks for the whole resource. */
/** @type {Selection} */
const FULL = new Map([['*', null]]);
/** What Drive returns when no fields are asked for. */
const DEFAULT_FILE = ['kind', 'id', 'name', 'mimeType'];

/** Drive's own selections nest two levels; anything far deeper is refused before it can recurse. */
const MAX_DEPTH = 8;

/** @param {string} member */
const invalidSelection = (member) =>
  httpError(400, `Invalid field selection ${member}`, 'invalidParameter');

/**
 * @param {string} text
 * @returns {Selection}
 */
export function parseFields(text) {
  let at = 0;
  /**
   * @param {number} depth
   * @returns {Selection}
   */
  function readList(depth) {
    if (depth > MAX_DEPTH) throw invalidSelection(text);
    /** @type {Selection} */
    const selection = new Map();
    for (;;) {
      const start = at;
      while (at < text.length && /[A-Za-z*]/.test(text.charAt(at))) at += 1;
      const member = text.slice(start, at);
      if (!member) throw invalidSelection(text);
      let sub = null;
      if (text.charAt(at) === '(') {
        at += 1;
        sub = readList(depth + 1);
        if (text.charAt(at) !== ')') throw invalidSelection(text);
        at += 1;
      }
      selection.set(member, sub);
      while (text.charAt(at) === ' ') at += 1;
      if (text.charAt(at) !== ',') return selection;
      at += 1;
      while (text.charAt(at) === ' ') at += 1;
    }
  }
  const selection = readList(1);
  if (at !== text.length) throw invalidSelection(text);
  return selection;
}

/**
 * @param {Selection | null} selection
 * @param {string[]} known
 * @returns {string[]}
 */
function membersOf(selection, known) {
  if (!selection || selection.has('*')) return known;
  for (const member of selection.keys())
    if (!known.includes(member)) throw invalidSelection(member);
  return [...selection.keys()];
}

/**
 * @param {StoredFile} file
 * @param {string} member
 */
function fileMember(file, member) {
  switch (member) {
    case 'kind':
      return 'drive#file';
    case 'size':
      // Drive gives sizes as text and none for folders.
      return file.mimeType === FOLDER_MIME ? undefined : String(file.size);
    case 'parents':
      return [...file.parents];
    case 'appProperties':
      return file.appProperties ? { ...file.appProperties } : undefined;
    default:
      return file[
        /** @type {'id' | 'name' | 'mimeType' | 'trashed' | 'createdTime' | 'modifiedTime'} */ (
          member
        )
      ];
  }
}

/**
 * @param {StoredFile} file
 * @param {Selection | null} selection null = Drive's default members
 */
export function shapeFile(file, selection) {
  const members = selection ? membersOf(selection, FILE_MEMBERS) : DEFAULT_FILE;
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const member of members) {
    const value = fileMember(file, member);
    if (value !== undefined) out[member] = value;
  }
  return out;
}

/**
 * Checks a selection before any work is done, so a bad one fails like Drive: with 400 first.
 * @param {Selection | null} selection
 * @param {'file' | 'list'} what
 */
export function checkSelection(selection, what) {
  if (!selection) return;
  if (what === 'file') {
    membersOf(selection, FILE_MEMBERS);
    return;
  }
  membersOf(selection, LIST_MEMBERS);
  const files = selection.get('files');
  if (files) membersOf(files, FILE_MEMBERS);
}

/**
 * @param {StoredFile[]} files
 * @param {string | null} nextPageToken
 * @param {Selection | null} selection
 */
export function shapeList(files, nextPageToken, selection) {
  /** @type {Record<string, unknown>} */
  const out = {};
  for (const member of membersOf(selection, LIST_MEMBERS)) {
    if (member === 'kind') out.kind = 'drive#fileList';
    else if (member === 'incompleteSearch') out.incompleteSearch = false;
    else if (member === 'nextPageToken') {
      if (nextPageToken) out.nextPageToken = nextPageToken;
    } else {
      const sub = selection ? (selection.get('files') ?? FULL) : null;
      out.files = files.map((f) => shapeFile(f, sub));
    }
  }
  return out;
}
