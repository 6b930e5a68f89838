/** The store's in-app review prompt; the platform decides whether and how it is shown. */
export interface InAppReviewService {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** A browser has no store, so the review is never available and the rating prompt never shows. */
export const browserInAppReview: InAppReviewService = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
};

/** A store that answers as told and counts the requests, for tests. */
export class MemoryInAppReview implements InAppReviewService {
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}

let current: InAppReviewService = browserInAppReview;

export const InAppReviewLayer = {
  get service(): InAppReviewService {
    return current;
  },
  install(service: InAppReviewService): void {
    current = service;
  },
};
