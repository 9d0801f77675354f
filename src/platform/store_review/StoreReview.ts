/** The app's page in the store: the store app opens it by id, a browser by its web address. */
export interface StorePage {
  readonly storeId: string;
  readonly webAddress: string;
}

/** Where an attempt to open the store page ended. */
export type StorePageOpened = 'storeApp' | 'browser' | 'error';

/** The platform's store-review component. */
export interface StoreReview {
  /** Whether the platform has a native in-app review dialog. */
  isNativeReviewSupported(): Promise<boolean>;
  /** Launches the native review dialog; resolves when its flow has finished. */
  requestNativeReview(): Promise<void>;
  /** Opens the app's store page: the store app when present, otherwise a browser. */
  openStorePage(page: StorePage): Promise<StorePageOpened>;
}
