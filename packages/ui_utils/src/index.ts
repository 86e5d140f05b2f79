/**
 * Marks the file as a module, with nothing exported from it.
 */
export {};
