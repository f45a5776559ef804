// Store review of the native shell: the in-app review prompt and the app's page in the store.

export interface ReviewService {
  /** Asks for the in-app review prompt; fails where the platform cannot show it. */
  requestReview(): Promise<void>;
  /** Opens the store page of an app id, or of this app without one. */
  openStoreScreen(appId?: string, option?: boolean): Promise<void>;
}

// A browser has no store to review in: both succeed without doing anything.
export const webReview: ReviewService = {
  requestReview: async () => {},
  openStoreScreen: async () => {},
};

let current: ReviewService = webReview;

export function review(): ReviewService {
  return current;
}

export function useReview(service: ReviewService): void {
  current = service;
}
