import { parse, serialize, type DefaultTreeAdapterTypes as Tree } from "parse5";
import { boundCss, MAIL_CSS_BUDGET } from "./boundCss";

/** Deeper nesting is flattened into its text: the browser's parser slows down sharply past a few hundred levels. */
const MAX_DEPTH = 200;
const MAX_ELEMENTS = 25_000;
/** A long book's worth: laying out more in the frame holds the app's thread past a tap's answer. */
const MAX_TEXT_CHARACTERS = 250_000;
const MAX_ATTRIBUTE_CHARACTERS = 500_000;
/** The browser's parser checks each attribute against those before it: quadratic in their number. */
const MAX_ATTRIBUTES = 100;

/** HTML as the message frame may show it, and whether something had to be left out for that. */
export interface BoundedHtml {
  html: string;
  shortened: boolean;
}

interface Frame {
  parent: Tree.ParentNode;
  /** The child being looked at; while a frame above exists, the one that frame walks. */
  index: number;
  depth: number;
}

function isElement(node: Tree.ChildNode): node is Tree.Element {
  return "tagName" in node;
}

function textNode(value: string, parentNode: Tree.ParentNode): Tree.TextNode {
  return { nodeName: "#text", value, parentNode };
}

/** The text of everything below `element`, in document order, without recursion. */
function textBelow(element: Tree.Element): string {
  const parts: string[] = [];
  const pending: Tree.ChildNode[] = [...element.childNodes].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (node.nodeName === "#text") parts.push((node as Tree.TextNode).value);
    else if (isElement(node)) pending.push(...[...node.childNodes].reverse());
  }
  return parts.join("");
}

/**
 * Parses a mail body as the browser would (scripting off, as in the sandboxed frame) and bounds what the
 * main thread will have to parse again and lay out: nesting, the number of elements, the amount of text,
 * the number of attributes of an element and the length of each, and what the style sheets ask of the
 * layout. Comments and templates are dropped. Linear in the size of the input.
 */
export function boundHtml(html: string): BoundedHtml {
  const document = parse(html, { scriptingEnabled: false });
  const frames: Frame[] = [{ parent: document, index: 0, depth: 0 }];
  let elements = 0;
  let textLeft = MAX_TEXT_CHARACTERS;
  let shortened = false;
  const cssBudget = { ...MAIL_CSS_BUDGET };

  /** Drops everything after the current child in document order; the current child itself only when asked. */
  const cutHere = (keepCurrent: boolean) => {
    shortened = true;
    frames.forEach((frame, position) => {
      const isTop = position === frames.length - 1;
      frame.parent.childNodes.length = frame.index + (isTop && !keepCurrent ? 0 : 1);
    });
    frames.length = 0;
  };

  while (frames.length > 0) {
    const frame = frames[frames.length - 1] as Frame;
    const child = frame.parent.childNodes[frame.index];
    if (child === undefined) {
      frames.pop();
      const below = frames[frames.length - 1];
      if (below) below.index++;
      continue;
    }
    if (child.nodeName === "#comment" || child.nodeName === "template") {
      frame.parent.childNodes.splice(frame.index, 1);
      continue;
    }
    if (child.nodeName === "#text") {
      const text = child as Tree.TextNode;
      if (text.value.length > textLeft) {
        text.value = text.value.slice(0, textLeft);
        cutHere(true);
        continue;
      }
      textLeft -= text.value.length;
      frame.index++;
      continue;
    }
    if (!isElement(child)) {
      frame.index++;
      continue;
    }
    if (++elements > MAX_ELEMENTS) {
      cutHere(false);
      continue;
    }
    if (child.attrs.length > MAX_ATTRIBUTES) {
      child.attrs.length = MAX_ATTRIBUTES;
      shortened = true;
    }
    if (child.attrs.some((attribute) => attribute.value.length > MAX_ATTRIBUTE_CHARACTERS)) {
      child.attrs = child.attrs.filter((attribute) => attribute.value.length <= MAX_ATTRIBUTE_CHARACTERS);
      shortened = true;
    }
    if (child.tagName === "style") {
      const sheet = boundCss(textBelow(child), cssBudget);
      child.childNodes = [textNode(sheet.css, child)];
      shortened ||= sheet.shortened;
    }
    if (frame.depth + 1 >= MAX_DEPTH && child.childNodes.some(isElement)) {
      // The text is counted as this element is walked next.
      child.childNodes = [textNode(textBelow(child), child)];
      shortened = true;
    }
    frames.push({ parent: child, index: 0, depth: frame.depth + 1 });
  }
  return { html: serialize(document), shortened };
}
