import { buildSandbox } from './server.ts';
import { settingsFromEnvironment, SettingsError } from './settings.ts';

async function main(): Promise<void> {
  const settings = settingsFromEnvironment();
  const sandbox = buildSandbox(settings);
  for (const note of sandbox.startupNotes) console.log(note);
  const origin = await sandbox.listen();
  console.log(`Member API sandbox listening on ${origin}/api/app/v1`);
  if (settings.webRoot !== undefined) console.log(`Open ${origin}/ in a browser for the app.`);
  if (settings.devOrigin !== undefined) {
    console.log(`Pages from the development origin ${settings.devOrigin} may call the API (CORS).`);
  }
  // A password this start did not set may have been changed in the app since: it is not printed.
  const shown = (setNow: boolean, password: string) => (setNow ? password : 'as last set');
  const { demoPasswordsSetNow: setNow, demoMember } = sandbox;
  console.log(
    `Demo member: ${demoMember.account} / ${shown(setNow.password, settings.demoPassword)} ` +
      `(payment password ${shown(setNow.paymentPassword, settings.demoPaymentPassword)}); ` +
      `invitation code ${demoMember.invitationCode}`,
  );
  if (settings.usesDevelopmentKey) {
    console.log('Network configurations are signed with the DEVELOPMENT key (not for real use).');
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void sandbox.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  // A settings error prints as one line; anything else keeps its stack.
  console.error(error instanceof SettingsError ? `sandbox: ${error.message}` : error);
  process.exit(1);
});
