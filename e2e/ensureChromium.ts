// Makes sure the browser journeys have a Chromium before they start in parallel.
import { ChromiumUnavailable, ensureChromium } from './chromium.ts';

try {
  console.log(`Chromium for the browser journeys: ${ensureChromium()}`);
} catch (error) {
  console.error(error instanceof ChromiumUnavailable ? error.message : error);
  process.exit(1);
}
