/** The task label on a phone comes from the app's name; there is no document title to set. */
export function DocumentTitle(): null {
  return null;
}
