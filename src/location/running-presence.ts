/**
 * The presence reporter once one exists. Stopping it (a sign-out in another tab) needs none of its
 * code, nor the position library's, in the first download.
 */
let running: { stop(): void } | undefined;

export function setRunningPresence(reporter: { stop(): void }): void {
  running = reporter;
}

/** Stops the reporter, if there is one. */
export function stopRunningPresence(): void {
  running?.stop();
}
