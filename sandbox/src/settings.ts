import { readFileSync } from 'node:fs';

import { developmentSigningKeyPem } from './netconfig/devKey.ts';
import { checkValidity, NetworkConfigError } from './netconfig/signing.ts';

export interface SandboxSettings {
  host: string;
  port: number;
  /** PKCS #8 PEM of the Ed25519 key that signs network configurations. */
  signingKeyPem: string;
  /** True when the committed development key is in use. */
  usesDevelopmentKey: boolean;
  /** Endpoints the signed network configuration lists; empty: the sandbox's own address. */
  networkEndpoints: string[];
  networkConfigVersion: string;
  networkConfigValiditySeconds: number;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Environment = Readonly<Record<string, string | undefined>>;

/** Settings from KORVA_SANDBOX_* variables, with safe local defaults. */
export function settingsFromEnvironment(env: Environment = process.env): SandboxSettings {
  const keyFile = env.KORVA_SANDBOX_SIGNING_KEY_FILE?.trim();
  let signingKeyPem = developmentSigningKeyPem;
  if (keyFile) {
    try {
      signingKeyPem = readFileSync(keyFile, 'utf8');
    } catch (error) {
      throw new SettingsError(
        `cannot read KORVA_SANDBOX_SIGNING_KEY_FILE ${keyFile}: ${(error as Error).message}`,
      );
    }
  }
  const validityDays = Number(env.KORVA_SANDBOX_NETWORK_CONFIG_VALIDITY_DAYS ?? '7');
  const settings: SandboxSettings = {
    host: env.KORVA_SANDBOX_HOST?.trim() || '127.0.0.1',
    port: portSetting(env.KORVA_SANDBOX_PORT),
    signingKeyPem,
    usesDevelopmentKey: !keyFile,
    networkEndpoints: (env.KORVA_SANDBOX_NETWORK_ENDPOINTS ?? '')
      .split(',')
      .map((endpoint) => endpoint.trim())
      .filter((endpoint) => endpoint !== ''),
    networkConfigVersion: env.KORVA_SANDBOX_NETWORK_CONFIG_VERSION?.trim() || 'sandbox-1',
    networkConfigValiditySeconds: Math.round(validityDays * 86_400),
  };
  try {
    checkValidity(settings.networkConfigValiditySeconds);
  } catch (error) {
    if (error instanceof NetworkConfigError) {
      throw new SettingsError(`KORVA_SANDBOX_NETWORK_CONFIG_VALIDITY_DAYS: ${error.message}`);
    }
    throw error;
  }
  return settings;
}

function portSetting(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new SettingsError(`KORVA_SANDBOX_PORT must be a port number, got ${JSON.stringify(text)}`);
  }
  return port;
}

/** Settings for tests and in-process use: development key, an ephemeral port. */
export function testSettings(overrides: Partial<SandboxSettings> = {}): SandboxSettings {
  return { ...settingsFromEnvironment({}), port: 0, ...overrides };
}
