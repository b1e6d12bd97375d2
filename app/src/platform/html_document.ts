import { Parser } from 'htmlparser2';
import type TurndownService from 'turndown';

/**
 * The part of the DOM the Markdown converter walks, over the HTML parser the rich text already
 * ships: a full DOM implementation would add a third of a megabyte to the phone bundle for one
 * screen. Text nodes and elements only (comments, doctype and the head's content are dropped,
 * as the converter drops them); `<html>` and `<body>` tags only wrap the content.
 */
abstract class MiniNode {
  parentNode: MiniElement | null = null;
  abstract readonly nodeType: number;
  abstract readonly nodeName: string;
  abstract readonly textContent: string;
  abstract cloneNode(deep?: boolean): MiniNode;

  private sibling(step: number): MiniNode | null {
    const siblings = this.parentNode?.childNodes;
    if (!siblings) return null;
    return siblings[siblings.indexOf(this) + step] ?? null;
  }
  get nextSibling() {
    return this.sibling(1);
  }
  get previousSibling() {
    return this.sibling(-1);
  }
}

class MiniText extends MiniNode {
  readonly nodeType = 3;
  readonly nodeName = '#text';
  constructor(public data: string) {
    super();
  }
  get nodeValue() {
    return this.data;
  }
  get textContent() {
    return this.data;
  }
  cloneNode() {
    return new MiniText(this.data);
  }
}

class MiniElement extends MiniNode {
  readonly nodeType = 1;
  readonly nodeName: string;
  readonly childNodes: MiniNode[] = [];
  constructor(
    name: string,
    private readonly attributes: Readonly<Record<string, string>>,
  ) {
    super();
    this.nodeName = name.toUpperCase();
  }
  get tagName() {
    return this.nodeName;
  }
  get children() {
    return this.childNodes.filter((n): n is MiniElement => n instanceof MiniElement);
  }
  get firstChild() {
    return this.childNodes[0] ?? null;
  }
  get lastChild() {
    return this.childNodes.at(-1) ?? null;
  }
  get lastElementChild() {
    return this.children.at(-1) ?? null;
  }
  get textContent(): string {
    return this.childNodes.map((n) => n.textContent).join('');
  }
  getAttribute(name: string): string | null {
    return this.attributes[name.toLowerCase()] ?? null;
  }
  appendChild<T extends MiniNode>(node: T): T {
    node.parentNode = this;
    this.childNodes.push(node);
    return node;
  }
  removeChild<T extends MiniNode>(node: T): T {
    const at = this.childNodes.indexOf(node);
    if (at >= 0) this.childNodes.splice(at, 1);
    node.parentNode = null;
    return node;
  }
  getElementsByTagName(name: string): MiniElement[] {
    const wanted = name.toUpperCase();
    const found: MiniElement[] = [];
    const walk = (element: MiniElement) => {
      for (const child of element.children) {
        if (wanted === '*' || child.nodeName === wanted) found.push(child);
        walk(child);
      }
    };
    walk(this);
    return found;
  }
  cloneNode(deep = false): MiniElement {
    const copy = new MiniElement(this.nodeName, this.attributes);
    if (deep) for (const child of this.childNodes) copy.appendChild(child.cloneNode(true));
    return copy;
  }
}

const WRAPPERS = new Set(['html', 'body']);

/** The body of an HTML text, as a node the Markdown converter takes. */
export function parseHtmlBody(html: string): TurndownService.Node {
  const body = new MiniElement('body', {});
  let open = body;
  let inHead = 0;
  const parser = new Parser({
    onopentag(name, attributes) {
      if (name === 'head' || inHead > 0) {
        inHead += 1;
        return;
      }
      if (WRAPPERS.has(name)) return;
      open = open.appendChild(new MiniElement(name, attributes));
    },
    onclosetag(name) {
      if (inHead > 0) {
        inHead -= 1;
        return;
      }
      if (WRAPPERS.has(name)) return;
      open = open.parentNode ?? body;
    },
    ontext(text) {
      if (inHead > 0) return;
      // The parser may hand one run of text in pieces; the DOM holds it as one node.
      const last = open.lastChild;
      if (last instanceof MiniText) last.data += text;
      else open.appendChild(new MiniText(text));
    },
  });
  parser.write(html);
  parser.end();
  // The converter reads only what this DOM offers; its typings name the browser's whole DOM.
  return body as unknown as TurndownService.Node;
}
