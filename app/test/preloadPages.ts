import { loadHtmlRenderer } from '../src/screens/RichContent';
import { loadEveryArea, loadSignedInPages } from '../src/screens/lazyPages';
import { svgDrawings } from '../src/screens/svgDrawingsCode';

// The code split off the first page is in place before a test renders, as on a
// device after the first visit: a chunk that arrived outside act() would leave
// its render for some later act() to flush.
beforeAll(async () => {
  await loadSignedInPages();
  await loadEveryArea();
  await loadHtmlRenderer();
  await svgDrawings.load();
});
