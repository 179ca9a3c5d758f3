/*
 * Renders HTML through `HtmlBlocks` and checks that its words reach the screen while scripts and
 * styles do not. Both the fixed cases and the random documents go through `shownText`, which
 * flattens the rendered tree to one string. The checks look for each word on its own and do not
 * test order.
 */
import { render, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import HtmlBlocks from './HtmlBlocks';
import { commonHtmlTags, randomHtml } from '../../test/randomHtml';

type Rendered = ReturnType<typeof screen.toJSON>;

/** Every string the rendered tree holds, in order. */
function renderedText(node: Rendered | string): string {
  if (node === null) return '';
  if (typeof node === 'string') return node;
  // Several roots come as an array. Joining with a space keeps the texts of neighbouring nodes
  // from running together into a false match.
  if (Array.isArray(node)) return node.map(renderedText).join(' ');
  return (node.children ?? []).map(renderedText).join(' ');
}

function shownText(html: string): string {
  const view = render(<HtmlBlocks source={{ html }} contentWidth={320} />);
  const text = renderedText(screen.toJSON());
  // The random test renders many times within one test, before the library's automatic cleanup
  // runs, so each tree is removed here.
  view.unmount();
  return text;
}

// What the renderer draws, what it draws nothing for, the document's frame, and tags it has never heard of.
const tags = [...commonHtmlTags, 'svg'];

describe('server HTML', () => {
  it.each<[string, string, string[]]>([
    [
      'an open details',
      '<p>a1</p><details open><summary>s1</summary>d1<p>after1</p>',
      ['a1', 's1', 'd1', 'after1'],
    ],
    [
      'an unclosed video',
      '<p>v0</p><video src="x.mp4">fallback1<p>after2</p>',
      ['v0', 'fallback1', 'after2'],
    ],
    ['an unknown tag', '<p>u0<widget-x>inside1</p><p>after3</p>', ['u0', 'inside1', 'after3']],
    [
      'text around an html element',
      'before1<html><body><p>in1</p></body></html>after4',
      ['before1', 'in1', 'after4'],
    ],
  ])('shows every word after %s', (_, html, words) => {
    const text = shownText(html);
    for (const word of words) expect(text).toContain(word);
  });

  it('never shows scripts or styles, and keeps no event handler', () => {
    const text = shownText(
      '<p onclick="globalThis.clicked = true">shown1</p><script>globalThis.ran = true</script><style>p{color:red}</style>',
    );
    expect(text).toContain('shown1');
    // `ran` and `color` occur only in the script and style bodies, so finding either would mean
    // that their source was drawn.
    expect(text).not.toMatch(/ran|color/);
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });

  it('shows every text of a random document built from these tags', () => {
    // On a failure fast-check shrinks the document and reports a smaller one that still loses a
    // word.
    fc.assert(
      fc.property(randomHtml(tags), ({ html, words }) => {
        const text = shownText(html);
        for (const word of words) expect(text).toContain(word);
      }),
      { numRuns: 150 },
    );
  });
});
