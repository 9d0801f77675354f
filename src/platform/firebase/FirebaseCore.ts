/** Firebase core: initialises the default app with the platform's options. */
export interface FirebaseCore {
  initializeApp(): Promise<void>;
}
