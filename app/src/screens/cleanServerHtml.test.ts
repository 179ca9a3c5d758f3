/*
 * Feeds HTML to cleanServerHtml, parses the returned string again in a jsdom page and checks the
 * resulting elements, attributes and text. Fixed cases pair one kind of harmful or hiding markup
 * with the words that must survive it, one case pins the exact attributes that stay, and a
 * fast-check property repeats the element and word checks on random documents. All of them go
 * through the same helper and share one jsdom window, so they also share the purifier that the
 * cleaner keeps per window.
 */
import fc from 'fast-check';
import { JSDOM } from 'jsdom';

import { cleanServerHtml } from './cleanServerHtml';
import { commonHtmlTags, randomHtml } from '../../test/randomHtml';

const { window } = new JSDOM('<!doctype html><body></body>');

/** The cleaned HTML as the browser would hold it in the page. */
function drawn(html: string): HTMLElement {
  // The box is never attached to the document; parsing through innerHTML, querySelectorAll and
  // textContent work without that.
  const box = window.document.createElement('div');
  box.innerHTML = cleanServerHtml(html, window);
  return box;
}

/** Every attribute left on any element, as `tag attribute=value`. */
function attributesOf(box: HTMLElement): string[] {
  // The selector finds descendants, so the box itself is not listed. Order is document order, then
  // each element's own attribute order, which the exact comparison below relies on.
  return [...box.querySelectorAll('*')].flatMap((element) =>
    [...element.attributes].map((attribute) => `${element.localName} ${attribute.name}=${attribute.value}`),
  );
}

/** Tags whose children a browser would not draw, or that could act beyond the content. */
const neverLeft =
  'script, style, iframe, form, input, button, select, textarea, template, video, audio, details, summary, dialog, title, svg, math, object, embed, base, meta, link';

describe('server HTML cleaned for the browser', () => {
  // Each row is the name printed for %s, the HTML, and the words that must still be in the text.
  it.each<[string, string, string[]]>([
    ['a script', '<p>a1</p><script>window.ran = true</script><p>after1</p>', ['a1', 'after1']],
    [
      'an event attribute',
      '<img src="https://cdn.example.com/x.png" onerror="window.ran = true"><p onclick="x()">p1</p>',
      ['p1'],
    ],
    [
      'a script address',
      '<a href="javascript:window.ran = true">j1</a> <a href=" JavaScript:alert(1)">j2</a>',
      ['j1', 'j2'],
    ],
    ['a frame', '<p>f0</p><iframe src="https://evil.example/"></iframe><p>after2</p>', ['f0', 'after2']],
    [
      'an unknown element',
      '<p>u0<widget-x onclick="x()">inside1</widget-x></p><p>after3</p>',
      ['u0', 'inside1', 'after3'],
    ],
    [
      'a form',
      '<form action="https://evil.example/"><input name="p"><button formaction="https://evil.example/">b1</button></form>after4',
      ['b1', 'after4'],
    ],
    ['a style element', '<style>body { display: none }</style><p>s1</p>', ['s1']],
    [
      'an SVG with a handler',
      '<svg onload="window.ran = true"><circle r="1"></circle></svg><p>after5</p>',
      ['after5'],
    ],
    [
      'a closed details',
      '<details><summary>s2</summary>d1<p>d2</p></details>after6',
      ['s2', 'd1', 'd2', 'after6'],
    ],
    [
      'an unclosed video',
      '<p>v0</p><video src="x.mp4" autoplay>fallback1<p>after7</p>',
      ['v0', 'fallback1', 'after7'],
    ],
    ['hidden text', '<p hidden>h1</p><title>t1</title>', ['h1', 't1']],
    [
      'a page frame',
      'before1<html><head><base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/"></head><body><p>in1</p></body></html>after8',
      ['before1', 'in1', 'after8'],
    ],
  ])('%s: nothing runs or acts, and every word shows', (_, html, words) => {
    const box = drawn(html);
    expect(box.querySelectorAll(neverLeft)).toHaveLength(0);
    // The pattern skips the tag name and tests the start of the attribute name: "img onerror=..."
    // matches through "on", while a value that contains "on" does not.
    expect(
      attributesOf(box).filter((attribute) => /^\S+ (on|hidden|formaction|action)/i.test(attribute)),
    ).toEqual([]);
    // This one searches the whole string, values included, and ignores case, so "
    // JavaScript:alert(1)" with its leading space would be caught too.
    expect(attributesOf(box).filter((attribute) => /javascript:/i.test(attribute))).toEqual([]);
    for (const word of words) expect(box.textContent).toContain(word);
    // "ran" comes from the script bodies and "display" from the style rule, so this shows that
    // code did not turn into visible text. A new case must not use a word containing either.
    expect(box.textContent).not.toMatch(/ran|display/);
  });

  it('keeps links, pictures and their look, and gives a picture without words an empty text', () => {
    const box = drawn(
      '<p style="text-align: center">c1 <a href="https://example.com/more" target="_blank">more</a> <a href="tel:10086">call</a></p><img src="https://api.example.com/api/a.png"><img src="/b.png" alt="chart">',
    );
    // The list is exact, so it also pins that target="_blank" is gone. The first picture has its
    // empty alt after src because the cleaner adds it last.
    expect(attributesOf(box)).toEqual([
      'p style=text-align: center',
      'a href=https://example.com/more',
      'a href=tel:10086',
      'img src=https://api.example.com/api/a.png',
      'img alt=',
      'img src=/b.png',
      'img alt=chart',
    ]);
  });
});

// What the browser draws, what it hides the children of, the document's frame, and tags it has never heard of.
const tags = [...commonHtmlTags, 'dialog'];

describe('every word of server HTML in the browser', () => {
  it('shows every text of a random document built from these tags, in nothing that hides it', () => {
    // The generator returns the words it placed along with the HTML, so the expectation needs no
    // parsing of its own. A failing document is shrunk by fast-check before it is reported.
    fc.assert(
      fc.property(randomHtml(tags), ({ html, words }) => {
        const box = drawn(html);
        expect(box.querySelectorAll(neverLeft)).toHaveLength(0);
        for (const word of words) expect(box.textContent).toContain(word);
      }),
      { numRuns: 150 },
    );
  });
});
