#!/usr/bin/env -S npx tsx
import { openDatabase, type Db } from '../db.ts';
import { proofFilesFor } from '../funds/proofs.ts';
import { operatorUsage, runOperator } from '../operator/commands.ts';
import { moneyTime, operatorActions } from '../operator/operatorActions.ts';
import { UsageError } from '../operator/usage.ts';
import { settingsFromEnvironment, SettingsError } from '../settings.ts';

/**
 * Declared outside the try so that finally can close it; it stays undefined when runOperator fails
 * before calling the function below.
 */
let db: Db | undefined;
try {
  console.log(
    runOperator(process.argv.slice(2), () => {
      // Settings are read and the database opened only when runOperator asks for the actions.
      const settings = settingsFromEnvironment();
      db = openDatabase(settings.databasePath, settings.databaseBusyMs);
      return operatorActions(
        moneyTime(db, {
          savingsDailyRateBps: settings.savingsDailyRateBps,
          proofFiles: proofFilesFor(settings),
        }),
      );
    }),
  );
} catch (error) {
  if (error instanceof UsageError) {
    console.error(`operator: ${error.message}\n${operatorUsage}`);
    // Setting exitCode instead of calling process.exit lets the finally block run and close the
    // database first.
    process.exitCode = 2;
  } else if (error instanceof SettingsError || error instanceof RangeError) {
    console.error(`operator: ${error.message}`);
    process.exitCode = 1;
  } else {
    throw error;
  }
} finally {
  db?.close();
}
