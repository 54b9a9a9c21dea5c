// The light pages draw with the DOM itself. A view is a <div>, a text a <div dir="auto">: the same
// elements react-native-web draws for the app's screens, so the page reads the same to a browser, a
// screen reader and a test.

type Attribute = string | number | boolean | null | undefined;
export type Child = Node | string | null | undefined | false;

export interface ElementProps {
  class?: string;
  testId?: string;
  on?: Partial<{ [K in keyof HTMLElementEventMap]: (event: HTMLElementEventMap[K]) => void }>;
  [attribute: string]: Attribute | ElementProps['on'];
}

function apply(node: Element, props: ElementProps) {
  for (const [name, value] of Object.entries(props)) {
    if (name === 'on') {
      for (const [kind, listener] of Object.entries(value as NonNullable<ElementProps['on']>)) node.addEventListener(kind, listener as EventListener);
    } else if (value === undefined || value === null || value === false) {
      continue;
    } else {
      node.setAttribute(name === 'testId' ? 'data-testid' : name, value === true ? '' : String(value));
    }
  }
}

/** An element with its attributes (`testId` as data-testid, `on` its listeners) and children. */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, props: ElementProps = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  apply(node, props);
  node.append(...children.filter((child): child is Node | string => child !== null && child !== undefined && child !== false));
  return node;
}

/** A view: a box that lays out its children in a column, unless its class says otherwise. */
export const view = (props: ElementProps, ...children: Child[]) => h('div', { ...props, class: `v ${props.class ?? ''}`.trim() }, ...children);

/** A text, set apart for right-to-left and left-to-right runs as react-native-web does. */
export const text = (content: string, props: ElementProps = {}) => h('div', { dir: 'auto', ...props, class: `t ${props.class ?? ''}`.trim() }, content);

const SVG = 'http://www.w3.org/2000/svg';

/** An SVG element with its attributes. */
export function svg(tag: string, attributes: Record<string, Attribute>, ...children: Element[]): SVGElement {
  const node = document.createElementNS(SVG, tag);
  apply(node, attributes);
  node.append(...children);
  return node as SVGElement;
}

/**
 * Makes `children` the children of `parent`, in order. Those it had already stay where they are rather than
 * being taken out and put back, so a field being typed in keeps its focus and its caret.
 */
export function setChildren(parent: Element, children: readonly Element[]) {
  const wanted = new Set(children);
  for (const child of [...parent.children]) if (!wanted.has(child)) child.remove();
  let cursor = parent.firstElementChild;
  for (const child of children) {
    if (child === cursor) cursor = cursor.nextElementSibling;
    else parent.insertBefore(child, cursor);
  }
}
