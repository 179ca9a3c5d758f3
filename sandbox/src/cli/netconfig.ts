#!/usr/bin/env -S npx tsx
import { runNetconfig, UsageError } from '../netconfig/commands.ts';
import { NetworkConfigError } from '../netconfig/signing.ts';

// Exit code 2 marks a usage mistake and 1 a network configuration error; anything else is rethrown
// with its stack.
try {
  console.log(runNetconfig(process.argv.slice(2)));
} catch (error) {
  if (!(error instanceof UsageError || error instanceof NetworkConfigError)) throw error;
  console.error(`netconfig: ${error.message}`);
  process.exit(error instanceof UsageError ? 2 : 1);
}
