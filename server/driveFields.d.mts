/** A `fields` selection: member → its own selection, null for the whole member. */
export type Selection = Map<string, Selection | null>;

/** Throws an error with `status` 400 for a selection Drive would refuse. */
export declare function parseFields(text: string): Selection;
