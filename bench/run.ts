import { decoding } from './decoding';
import { failover } from './failover';
import { homeRender } from './homeRender';
import { refreshStampede } from './refreshStampede';
import { webStartup } from './webStartup';

async function main(): Promise<void> {
  await refreshStampede();
  await failover();
  decoding();
  await webStartup();
  await homeRender();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
