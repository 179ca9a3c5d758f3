/*
 * Signs in with the page set to English and checks that longer English texts still fit their boxes
 * and that wording and punctuation follow the language. A single journey goes from the home tab to
 * the Mine tab, measuring rendered elements and comparing texts with the sandbox's content.
 */
import assert from 'node:assert/strict';

import { journeys } from './harness.ts';

const screenTimeout = { timeout: 20_000 };

journeys('English layout', (journey) => {
  journey(
    'shows the quick entries whole, a blank before units and its own colon',
    async ({ page, origin, sandbox }) => {
      await page.goto(`${origin}/?lang=en`);
      await page.getByTestId('login-account').fill('demo');
      await page.getByTestId('login-password').fill('demo123456');
      await page.getByTestId('login-submit').click();
      // The click waits for the sheet to appear, so it also marks the end of the sign-in.
      await page.getByTestId('content-sheet-close').click(screenTimeout);

      for (const entry of ['securityGuarantee', 'savingsBalance', 'myTeam', 'dailySignin']) {
        const label = page.getByTestId(`quick-${entry}`).locator('div[dir="auto"]').last();
        // Content larger than its box means cut text. One pixel of slack absorbs rounding: 101 in
        // a box of 100 passes, 102 does not.
        const size = await label.evaluate((element) => ({
          text: element.textContent,
          cutWide: element.scrollWidth > element.clientWidth + 1,
          cutHigh: element.scrollHeight > element.clientHeight + 1,
        }));
        // The text is compared with itself, so it only serves to show the label when a flag
        // differs.
        assert.deepEqual(size, { text: size.text, cutWide: false, cutHigh: false }, `${entry} is cut`);
      }

      const project = sandbox.content.home.projects[0];
      assert.ok(project !== undefined);
      const card = page.getByTestId('project-card').first();
      // The number comes from the sandbox's content. The word boundary in front keeps a 7 from
      // matching inside "17 days".
      assert.match(await card.innerText(), new RegExp(`\\b${project.cycleDays} days\\b`));
      // The seeded products come in the page's language too, not only the words around them.
      assert.match(await card.innerText(), /Starter Trial Plan/);
      assert.doesNotMatch(await card.innerText(), /新手体验计划/);
      // After the notice icon: the label, with the colon English writes.
      const noticeLabel = page.getByTestId('ticker').locator('div[dir="auto"]').nth(1);
      // `textContent` keeps the blank after the colon, which is part of what is checked.
      assert.equal(await noticeLabel.textContent(), 'Notice: ');

      // The Mine tab's entries and the savings notice wrap where English is longer, never cut.
      await page.getByTestId('bar-mine').click();
      await page.getByTestId('mine-tab').waitFor(screenTimeout);
      const texts = page.getByTestId('mine-tab').locator('div[dir="auto"]');
      // Returns the cut texts themselves, so a failure lists them.
      const cut = await texts.evaluateAll((elements) =>
        elements
          .filter(
            (element) =>
              element.scrollWidth > element.clientWidth + 1 ||
              element.scrollHeight > element.clientHeight + 1,
          )
          .map((element) => element.textContent),
      );
      assert.deepEqual(cut, [], 'texts of the Mine tab are cut');
    },
  );
});
