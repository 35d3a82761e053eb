/** A `fields` selection: member → its own selection, null for the whole member. */
export type Selection = Map<string, Selection | null>;

/** Throws an error with `status` 400 for a selection Drive would refuse. */
export declare function parseFields(text: string): Selection;

type StoredFile = import('./fileStore.mjs').StoredFile;

/** The members of a file that a selection asks for (Drive's default members without one). */
export declare function shapeFile(
  file: StoredFile,
  selection: Selection | null,
): Record<string, unknown>;

/** Throws an error with `status` 400 for members a file or a list does not have. */
export declare function checkSelection(selection: Selection | null, what: 'file' | 'list'): void;

/** A listing's answer with the members a selection asks for. */
export declare function shapeList(
  files: StoredFile[],
  nextPageToken: string | null,
  selection: Selection | null,
): Record<string, unknown>;
