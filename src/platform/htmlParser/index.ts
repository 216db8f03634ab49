// htmlparser2 behind the small {tag, attrs, children, text} records of the contract. Pure: the
// same code runs in the browser and in Node.
import { DomUtils, ElementType, parseDocument } from 'htmlparser2';
import type { HtmlNode, HtmlParser } from './contract';

export type * from './contract';

type ParsedNode = ReturnType<typeof parseDocument>['children'][number];

function convert(node: ParsedNode): HtmlNode | null {
  if (node.type === ElementType.Text) {
    return { tag: '#text', attrs: {}, children: [], text: node.data };
  }
  if (node.type === ElementType.CDATA) {
    return { tag: '#text', attrs: {}, children: [], text: DomUtils.textContent(node) };
  }
  if (
    node.type !== ElementType.Tag &&
    node.type !== ElementType.Script &&
    node.type !== ElementType.Style
  ) {
    return null; // comments, directives
  }
  return {
    tag: node.name,
    attrs: { ...node.attribs },
    children: convertAll(node.children),
    text: DomUtils.textContent(node),
  };
}

function convertAll(nodes: ParsedNode[]): HtmlNode[] {
  return nodes.flatMap((node) => convert(node) ?? []);
}

function findFirst(node: HtmlNode, tag: string): HtmlNode | null {
  const wanted = tag.toLowerCase();
  for (const child of node.children) {
    if (child.tag === wanted) return child;
    const inner = findFirst(child, wanted);
    if (inner) return inner;
  }
  return null;
}

export const htmlParser = {
  parse(html) {
    const document = parseDocument(html ?? '', {
      recognizeSelfClosing: true, // element definitions write <img … /> and <text … />
      lowerCaseAttributeNames: false,
    });
    return {
      tag: '#root',
      attrs: {},
      children: convertAll(document.children),
      text: DomUtils.textContent(document),
    };
  },
  findFirst,
  getAttribute: (node, name) => (Object.hasOwn(node.attrs, name) ? node.attrs[name] : undefined),
  childNodes: (node) => node.children,
  innerText: (node) => node.text,
} satisfies HtmlParser;
