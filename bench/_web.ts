import { lighthouseFigures } from './lighthouse';
import { webStartup } from './webStartup';
async function go(): Promise<void> {
  await webStartup();
  await lighthouseFigures();
}
go().catch((e) => { console.error(e); process.exit(1); });
