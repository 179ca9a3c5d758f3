/*
 * Runs the benchmarks one after the other in a single process. Each promise is awaited before the
 * next call, so that two timed workloads do not compete for the machine. A benchmark that throws
 * ends the whole run, and those after it do not start.
 */
import { androidBundle } from './androidBundle';
import { categorySwitch } from './categorySwitch';
import { decoding } from './decoding';
import { failover } from './failover';
import { flood } from './flood';
import { homeRender } from './homeRender';
import { lighthouseFigures } from './lighthouse';
import { listScroll } from './listScroll';
import { memberFlood } from './memberFlood';
import { memberHistory } from './memberHistory';
import { productsTab } from './productsTab';
import { proofShrink } from './proofShrink';
import { refreshStampede } from './refreshStampede';
import { secondVisit } from './secondVisit';
import { statementList } from './statementList';
import { subscriptionKeystroke } from './subscriptionKeystroke';
import { webStartup } from './webStartup';

async function main(): Promise<void> {
  await refreshStampede();
  await failover();
  decoding();
  await flood();
  await memberHistory();
  await memberFlood();
  await webStartup();
  androidBundle();
  await lighthouseFigures();
  await secondVisit();
  await homeRender();
  await productsTab();
  await subscriptionKeystroke();
  await proofShrink();
  await statementList();
  await listScroll();
  await categorySwitch();
}

// The explicit exit ends the process even if a failed benchmark left a handle open, and code 1
// tells the calling shell.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
