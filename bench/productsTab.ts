/*
 * Supplies the list-painting benchmark with the products tab's test ids, answer path, sandbox and
 * opening tap.
 */
import { buildSandbox, testSettings } from '@korva/sandbox';

import { listPaint } from './listPaint';

/** The products tab with 2000 products against one with 20. */
export function productsTab(): Promise<void> {
  return listPaint({
    title: 'Products tab',
    rowName: 'products',
    listTestId: 'products-list',
    rowTestId: 'product-card',
    answerPath: '/api/app/v1/products',
    sandbox: async (webRoot, total) => {
      const seeded = buildSandbox(testSettings({ webRoot }));
      // The shipped projects count towards the total: were there 6, a total of 20 would need 14
      // extra.
      const shipped = seeded.content.home.projects.length;
      await seeded.close();
      return buildSandbox(testSettings({ webRoot, extraProducts: total - shipped }));
    },
    open: (page) => page.getByTestId('bar-products').click(),
  });
}
