/** The store's in-app review prompt. */
export interface InAppReviewService {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** Browsers have no store review prompt: never available, and a request does nothing. */
export class WebInAppReview implements InAppReviewService {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}

export class InAppReview {
  private static _instance: InAppReviewService = new WebInAppReview();

  static get instance(): InAppReviewService {
    return InAppReview._instance;
  }

  /** Replace the service (tests, a packaged app with a store). Returns the previous one. */
  static setInstance(next: InAppReviewService): InAppReviewService {
    const previous = InAppReview._instance;
    InAppReview._instance = next;
    return previous;
  }
}
