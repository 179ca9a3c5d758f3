import { loadHtmlRenderer } from '../src/screens/RichContent';
import { loadIncomeChart } from '../src/screens/funds/statements/IncomeChart';
import { loadSignedInPages } from '../src/screens/lazyPages';
import { qrCodeLibrary } from '../src/screens/team/InvitationQr';

// The code split off the first page is in place before a test renders, as on a
// device after the first visit: a chunk that arrived outside act() would leave
// its render for some later act() to flush.
beforeAll(async () => {
  await loadSignedInPages();
  await loadHtmlRenderer();
  await qrCodeLibrary.load();
  await loadIncomeChart();
});
