import {
  defaultHTMLElementModels,
  HTMLContentModel,
  isDomElement,
  type Document,
  type Node,
} from '@native-html/render';

/** Never shown: their text is code, not content. */
export const codeTags: readonly string[] = ['script', 'style'];

const drawnTags = new Set(
  Object.entries(defaultHTMLElementModels)
    .filter(([, model]) => model.contentModel !== HTMLContentModel.none)
    .map(([tag]) => tag),
);
// The document's own frame: kept, the renderer would draw only what is inside it.
const frameTags = new Set(['html', 'head', 'body']);
const code = new Set(codeTags);

/**
 * Makes every word of server HTML reach the screen: an element the renderer
 * draws nothing for (a video, an open `<details>`, an unknown tag, the
 * document's frame) becomes a plain box or run of text holding its children,
 * and event-handler attributes are dropped. Works in place, on the parsed tree.
 */
export function makeReadable(document: Document): void {
  const pending: Node[] = [...document.children];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (!isDomElement(node) || code.has(node.name)) continue;
    node.attribs = Object.fromEntries(
      Object.entries(node.attribs).filter(([attribute]) => !/^on/i.test(attribute)),
    );
    if (!drawnTags.has(node.name)) {
      const known = node.name in defaultHTMLElementModels || frameTags.has(node.name);
      node.name = known ? 'div' : 'span';
    }
    pending.push(...node.children);
  }
}
