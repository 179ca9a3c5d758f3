import { decoding } from './decoding';
import { failover } from './failover';
import { refreshStampede } from './refreshStampede';

async function main(): Promise<void> {
  await refreshStampede();
  await failover();
  await decoding();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
