/** Opens a link in a new tab; false when the browser refused the tab (a pop-up blocker). */
export async function openUrl(url: string): Promise<boolean> {
  const tab = globalThis.window?.open(url, '_blank');
  if (!tab) return false;
  tab.opener = null; // the page opened must not reach back into the app
  return true;
}
