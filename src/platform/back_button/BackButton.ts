/** The platform's own back control (Android's hardware or gesture back). */
export interface BackButton {
  /**
   * Calls `onBack` for every press; `onBack` answers whether the app handled it (false: the app
   * is at its first page and the platform may leave it). Returns the removal function.
   */
  listen(onBack: () => Promise<boolean>): () => void;
}
