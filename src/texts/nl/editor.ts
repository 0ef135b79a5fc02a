/**
 * Holds no texts; its empty type is what en/editor is checked against.
 */
export const editor = {} as const;
