// Placeholder entry: the start-up sequence replaces it.
export {};
