// A screen that asks the service again before an earlier answer has come (a new choice, a new
// opening) takes only the answer to its newest question: an older one that arrives late is dropped,
// so the screen never shows figures for what is no longer selected.

/** Numbers one screen's requests; `start` hands the new request its check of being the newest still. */
export class NewestRequest {
  private started = 0;

  start(): () => boolean {
    const request = ++this.started;
    return () => request === this.started;
  }
}
