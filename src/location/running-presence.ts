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

/** The rider went online in another tab, which reports: this tab's screens start no reports of their own. */
let elsewhere = false;

/** Whether another tab reports for the rider (it went online there); this tab's own "Online" ends that. */
export function reportsElsewhere(value: boolean): void {
  elsewhere = value;
}

export function reportedElsewhere(): boolean {
  return elsewhere;
}
