import type { CDPSession, Page } from '@playwright/test';

// Roles a rider operates; each must carry a name that says what it does.
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
  'spinbutton',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
]);
// What a screen reader announces as "image" and nothing more unless it is named.
const IMAGE_ROLES = new Set(['image', 'img', 'graphics-symbol', 'graphics-document']);
// The icon font draws its glyphs from the Private Use Area; a reader would spell them out.
const ICON_GLYPH = /[\uE000-\uF8FF]/;
// Roles that say nothing about what an element is.
const NO_ROLE = new Set(['', 'generic', 'none', 'presentation', 'StaticText', 'InlineTextBox', 'LayoutTableCell']);

interface AxValue {
  value?: unknown;
}
interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
  properties?: { name: string; value: AxValue }[];
  childIds?: string[];
  backendDOMNodeId?: number;
}

export interface AxEntry {
  role: string;
  name: string;
  focusable: boolean;
  hasChildren: boolean;
  /** The element's opening tag, to find it by. */
  tag: string;
}

async function openingTag(cdp: CDPSession, backendNodeId: number | undefined): Promise<string> {
  if (backendNodeId === undefined) return '';
  try {
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { backendNodeId });
    const end = outerHTML.indexOf('>');
    return (end < 0 ? outerHTML : outerHTML.slice(0, end + 1)).slice(0, 240);
  } catch {
    return '';
  }
}

/** Every node a screen reader reaches on the page, as Chromium exposes it. */
export async function accessibilityTree(page: Page): Promise<AxEntry[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const entries: AxEntry[] = [];
    for (const node of nodes) {
      if (node.ignored) continue;
      const role = String(node.role?.value ?? '');
      if (role === 'RootWebArea') continue;
      const focusable = node.properties?.some((p) => p.name === 'focusable' && p.value.value === true) ?? false;
      entries.push({
        role,
        name: String(node.name?.value ?? '').trim(),
        focusable,
        hasChildren: (node.childIds?.length ?? 0) > 0,
        tag: CONTROL_ROLES.has(role) || IMAGE_ROLES.has(role) || focusable ? await openingTag(cdp, node.backendDOMNodeId) : '',
      });
    }
    return entries;
  } finally {
    await cdp.detach();
  }
}

/**
 * The empty, explicitly presentational tab stops a modal puts before and after itself: focusing one
 * sends the focus straight back into the modal, so no reader ever rests there.
 */
function isFocusBracket(entry: AxEntry): boolean {
  return entry.focusable && !entry.hasChildren && /^<div role="presentation" tabindex="0"[ >]/.test(entry.tag);
}

/**
 * What a screen reader can't make sense of: a control or anything that takes the focus without a
 * role or a name, and an image that is neither named nor hidden.
 */
export function unspokenControls(tree: AxEntry[]): string[] {
  const problems: string[] = [];
  for (const entry of tree) {
    if (isFocusBracket(entry)) continue;
    const control = CONTROL_ROLES.has(entry.role) || entry.focusable;
    if (control && NO_ROLE.has(entry.role)) problems.push(`no role: ${entry.tag}`);
    else if (control && entry.name === '') problems.push(`${entry.role} without a name: ${entry.tag}`);
    else if (IMAGE_ROLES.has(entry.role) && entry.name === '') problems.push(`unnamed image: ${entry.tag}`);
    else if (ICON_GLYPH.test(entry.name)) problems.push(`icon read aloud: ${entry.role} ${JSON.stringify(entry.name)}`);
  }
  return problems;
}

/** The controls, images and landmarks a screen reader announces, as "role: name". */
export function spokenControls(tree: AxEntry[]): string[] {
  return tree
    .filter((e) => !isFocusBracket(e) && (CONTROL_ROLES.has(e.role) || IMAGE_ROLES.has(e.role) || e.focusable || e.role.endsWith('dialog')))
    .map((e) => `${e.role}: ${e.name}`);
}
