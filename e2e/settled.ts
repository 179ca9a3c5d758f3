import type { Page } from 'playwright-core';

let waits = 0;

/**
 * Resolves once nothing on the page is fading or sliding in: no CSS animation
 * with an end is running (a sheet's opening) and no opacity that script
 * drives (the message bar's fade, written into the element's own style) has
 * changed for two frames.
 * Endless animations, such as a spinner's turn, do not count.
 */
export async function settled(page: Page, timeoutMs = 10_000): Promise<void> {
  waits += 1;
  // What the last frame showed, kept in the page under a name of this wait's own.
  const memo = `korvaSettled${waits}`;
  await page.waitForFunction(
    (key) => {
      const kept = window as unknown as Record<
        string,
        { opacities: string; stillFrames: number } | undefined
      >;
      const animating = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
        );
      const opacities = Array.from(
        document.querySelectorAll<HTMLElement>('[style*="opacity"]'),
        (node) => node.style.opacity,
      ).join();
      const last = kept[key];
      const stillFrames = !animating && last?.opacities === opacities ? last.stillFrames + 1 : 0;
      kept[key] = { opacities, stillFrames };
      return stillFrames >= 2;
    },
    memo,
    { polling: 'raf', timeout: timeoutMs },
  );
}
