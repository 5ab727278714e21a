/**
 * Counts the order statuses the backend has accepted while home is up (home counts them as the
 * outbox delivers them; a home opened later loads anew anyway). Home keeps the count it last loaded
 * with: a higher one when it comes back into view means its cards and summary are behind.
 */
export class SavedStatuses {
  private count = 0;

  get saves(): number {
    return this.count;
  }

  markSaved(): void {
    this.count++;
  }
}

export const savedStatuses = new SavedStatuses();
