// The HTML parser the element binding reads server element definitions with. It builds plain
// records, never live DOM nodes: the markup comes from the service and is only read.

export interface HtmlNode {
  /** lower-case tag name; "#text" for a text node, "#root" for the parsed document */
  tag: string;
  /** attribute names keep their case ("tint-color", "viewBox"); values are entity-decoded */
  attrs: Record<string, string>;
  /** elements and text nodes in document order; comments and directives are left out */
  children: HtmlNode[];
  /** the inner text: of a text node its own text, of an element all its descendants' text */
  text: string;
}

export interface HtmlParser {
  /** never throws: broken markup gives the tree a forgiving parser makes of it */
  parse(html: string): HtmlNode;
  /** among the node's descendants, the first element of that tag in document order (a parent
   * before its children); null when there is none */
  findFirst(node: HtmlNode, tag: string): HtmlNode | null;
  /** undefined when the attribute is absent */
  getAttribute(node: HtmlNode, name: string): string | undefined;
  childNodes(node: HtmlNode): HtmlNode[];
  innerText(node: HtmlNode): string;
}
