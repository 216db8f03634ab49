// htmlparser2 behind the small {tag, attrs, children, text} records of the contract. Pure: the
// same code runs in the browser and in Node.
import { DomUtils, ElementType, parseDocument } from 'htmlparser2';
import type { HtmlNode, HtmlParser } from './contract';

export type * from './contract';

type ParsedNode = ReturnType<typeof parseDocument>['children'][number];

/** The record of one parsed node without its children; null for comments and directives. */
function recordOf(node: ParsedNode): HtmlNode | null {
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
    return null;
  }
  return { tag: node.name, attrs: { ...node.attribs }, children: [], text: '' };
}

/**
 * The records of a parsed tree. Written without recursion, so markup nested many thousand
 * levels deep (definitions come from the service) cannot exhaust the stack.
 */
function convertAll(nodes: ParsedNode[]): HtmlNode[] {
  const top: HtmlNode[] = [];
  // every element is visited twice: on the way down to make it, on the way up for its text
  const stack: Array<{ node: ParsedNode; into: HtmlNode[] } | { done: HtmlNode }> = [];
  const pushChildren = (children: ParsedNode[], into: HtmlNode[]) => {
    for (let index = children.length - 1; index >= 0; index -= 1) {
      const child = children[index];
      if (child) stack.push({ node: child, into });
    }
  };
  pushChildren(nodes, top);
  while (stack.length > 0) {
    const entry = stack.pop();
    if (!entry) break;
    if ('done' in entry) {
      entry.done.text = entry.done.children.map((child) => child.text).join('');
      continue;
    }
    const record = recordOf(entry.node);
    if (!record) continue;
    entry.into.push(record);
    if (record.tag !== '#text' && 'children' in entry.node) {
      stack.push({ done: record });
      pushChildren(entry.node.children, record.children);
    }
  }
  return top;
}

function findFirst(node: HtmlNode, tag: string): HtmlNode | null {
  const wanted = tag.toLowerCase();
  // depth first, a parent before its children, without recursion
  const stack = [...node.children].reverse();
  while (stack.length > 0) {
    const candidate = stack.pop();
    if (!candidate) break;
    if (candidate.tag === wanted) return candidate;
    for (let index = candidate.children.length - 1; index >= 0; index -= 1) {
      const child = candidate.children[index];
      if (child) stack.push(child);
    }
  }
  return null;
}

export const htmlParser = {
  parse(html) {
    const document = parseDocument(html ?? '', {
      recognizeSelfClosing: true, // element definitions write <img … /> and <text … />
      lowerCaseAttributeNames: false,
    });
    const children = convertAll(document.children);
    return {
      tag: '#root',
      attrs: {},
      children,
      text: children.map((child) => child.text).join(''),
    };
  },
  findFirst,
  getAttribute: (node, name) => (Object.hasOwn(node.attrs, name) ? node.attrs[name] : undefined),
  childNodes: (node) => node.children,
  innerText: (node) => node.text,
} satisfies HtmlParser;
