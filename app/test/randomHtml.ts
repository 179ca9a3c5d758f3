import fc from 'fast-check';

/** Tags every renderer of server HTML meets: common ones, the document's frame, and tags nobody has heard of. */
export const commonHtmlTags = [
  ...['p', 'div', 'span', 'b', 'em', 'a', 'h2', 'ul', 'li', 'blockquote', 'pre', 'section', 'table', 'td'],
  ...['details', 'summary', 'video', 'audio', 'button', 'label', 'form', 'select', 'option'],
  ...['html', 'head', 'body', 'title'],
  ...['foo-bar', 'unknown', 'marquee', 'center', 'font'],
];

type Tree = { text: true } | { tag: string; closed: boolean; children: Tree[] };

/** Random documents of `tags`, elements closed or left open, each text a word of its own. */
export function randomHtml(tags: readonly string[]): fc.Arbitrary<{ html: string; words: string[] }> {
  const tree = fc.letrec<{ node: Tree }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant({ text: true as const }),
      fc.record({
        tag: fc.constantFrom(...tags),
        closed: fc.boolean(),
        children: fc.array(tie('node'), { maxLength: 4 }),
      }),
    ),
  })).node;
  return fc.array(tree, { minLength: 1, maxLength: 5 }).map(documentOf);
}

/** The document's HTML and its words, each word unique. */
function documentOf(nodes: Tree[]): { html: string; words: string[] } {
  const words: string[] = [];
  const write = (node: Tree): string => {
    if ('text' in node) {
      const word = `w${words.length}w`;
      words.push(word);
      return word;
    }
    const inner = node.children.map(write).join('');
    return `<${node.tag}>${inner}${node.closed ? `</${node.tag}>` : ''}`;
  };
  return { html: nodes.map(write).join(''), words };
}
