// What screen readers and voice control miss on a page: the controls, and the groups of controls,
// that the accessibility tree shows without a name.
import type { Page } from 'playwright-core';

/** Roles a player operates. */
const kControlRoles = new Set([
  'button',
  'link',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'radio',
  'checkbox',
  'switch',
  'tab',
  'combobox',
  'listbox',
  'option',
  'slider',
  'spinbutton',
  'textbox',
  'searchbox',
]);

/** Roles that gather controls under one name: a voice says which group it means. */
const kGroupRoles = new Set(['radiogroup', 'tablist', 'toolbar', 'menu']);

interface AXNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  backendDOMNodeId?: number;
}

/**
 * The controls and groups in the accessibility tree without a name, each as its role and the value
 * key of the element (or, after "in", of its nearest keyed ancestor; else its first data attribute or
 * its tag). A group is one by its role, or by an explicit role="group"; an element in the tab order
 * counts whatever its role.
 */
export async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const unnamed: string[] = [];
    for (const n of nodes) {
      if (n.ignored || n.backendDOMNodeId === undefined || (n.name?.value ?? '').trim() !== '') continue;
      const role = n.role?.value ?? '';
      const focusable = n.properties?.some((p) => p.name === 'focusable' && p.value.value === true);
      if (!kControlRoles.has(role) && !kGroupRoles.has(role) && role !== 'group' && !focusable) continue;
      const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: n.backendDOMNodeId })) as {
        object: { objectId: string };
      };
      const { result } = (await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const own = this.getAttribute('data-key');
          const keyed = this.parentElement?.closest('[data-key]')?.getAttribute('data-key');
          const marker = [...this.attributes].find((a) => a.name.startsWith('data-'))?.name;
          return {
            key: own ?? (keyed !== undefined ? 'in ' + keyed : (marker ?? this.localName)),
            explicitGroup: this.getAttribute('role') === 'group',
            tabbable: this.tabIndex >= 0 && this.hasAttribute('tabindex'),
          };
        }`,
      })) as { result: { value: { key: string; explicitGroup: boolean; tabbable: boolean } } };
      const { key, explicitGroup, tabbable } = result.value;
      if (role === 'group' && !explicitGroup) continue;
      if (!kControlRoles.has(role) && !kGroupRoles.has(role) && role !== 'group' && !tabbable) continue;
      unnamed.push(`${role} ${key}`);
    }
    return unnamed;
  } finally {
    await cdp.detach();
  }
}

/** The name and the description the accessibility tree gives the first element the selector finds. */
export async function accessibleText(
  page: Page,
  selector: string,
): Promise<{ name: string; description: string }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
    const { nodeId } = (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })) as {
      nodeId: number;
    };
    const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    })) as {
      nodes: { name?: { value: string }; description?: { value: string } }[];
    };
    return { name: nodes[0]?.name?.value ?? '', description: nodes[0]?.description?.value ?? '' };
  } finally {
    await cdp.detach();
  }
}
