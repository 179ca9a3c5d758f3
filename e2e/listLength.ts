import type { Locator } from 'playwright-core';

/**
 * The scroll length of a long list at several places, top to bottom and back.
 * A list that lays out rows of known height keeps one length throughout; one
 * that guesses and then measures grows and shrinks as rows come into view.
 */
export async function lengthsWhileScrolling(list: Locator): Promise<number[]> {
  const lengths: number[] = [];
  for (const share of [0, 0.3, 0.6, 1, 0.5, 0]) {
    await list.evaluate((element, at) => {
      element.scrollTop = at * (element.scrollHeight - element.clientHeight);
    }, share);
    await list.page().waitForTimeout(300);
    lengths.push(await list.evaluate((element) => element.scrollHeight));
  }
  return lengths;
}
