/**
 * Counts the order statuses the backend has accepted in this app run. Home keeps the count it last
 * loaded with: a higher one when it comes back into view means its cards and summary are behind.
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
