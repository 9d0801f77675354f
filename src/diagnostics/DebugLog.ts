/**
 * The debug log: the toolkit's diagnostic print hook. Lines go to the console's debug level
 * until start-up replaces the hook with one that discards them.
 */
export class DebugLog {
  #hook: (message: string) => void = (message) => console.debug(message);

  write(message: string): void {
    this.#hook(message);
  }

  replaceHook(hook: (message: string) => void): void {
    this.#hook = hook;
  }
}
