/** The replaceable diagnostic print hook; start-up replaces it with one that discards. */
let hook: (message: string) => void = (message) => console.debug(message);

export function debugLog(message: string): void {
  hook(message);
}

export function setDebugLogHook(next: (message: string) => void): void {
  hook = next;
}
