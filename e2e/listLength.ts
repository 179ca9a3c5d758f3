import type { Locator } from 'playwright-core';

/**
 * The scroll length of a long list at several places, top to bottom and back,
 * each read once a row of `rowTestId` is drawn across the list's middle. A
 * list that lays out rows of known height keeps one length throughout; one
 * that guesses and then measures grows and shrinks as rows come into view.
 */
export async function lengthsWhileScrolling(list: Locator, rowTestId: string): Promise<number[]> {
  const lengths: number[] = [];
  const handle = await list.elementHandle();
  if (handle === null) throw new Error('the list is not in the page');
  for (const share of [0, 0.3, 0.6, 1, 0.5, 0]) {
    await list.evaluate((element, at) => {
      element.scrollTop = at * (element.scrollHeight - element.clientHeight);
    }, share);
    await list.page().waitForFunction(
      ({ element, row }) => {
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        return [0.5, 0.55, 0.6].some((at) =>
          document.elementFromPoint(x, box.top + box.height * at)?.closest(`[data-testid="${row}"]`),
        );
      },
      { element: handle, row: rowTestId },
      { polling: 'raf', timeout: 10_000 },
    );
    lengths.push(await list.evaluate((element) => element.scrollHeight));
  }
  await handle.dispose();
  return lengths;
}
