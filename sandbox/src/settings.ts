import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { passwordHashCost, type ScryptCost } from './accounts/secrets.ts';
import { parseHours, type BusinessHours } from './funds/businessHours.ts';
import type { Coin } from './funds/coinAmounts.ts';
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
  /** SQLite file, or ":memory:". */
  databasePath: string;
  /** How long a write waits for another process's write lock before it answers 503. */
  databaseBusyMs: number;
  accessTokenSeconds: number;
  /** A session's lifetime from sign-in, across every rotation of its refresh cookie. */
  refreshTokenSeconds: number;
  /** How long a replaced refresh cookie still counts (parallel tabs, a lost answer). */
  refreshGraceSeconds: number;
  /** Development only: the e-mail code comes back in the answer instead of being mailed. */
  debugEmailCodes: boolean;
  emailCodeSeconds: number;
  /** Keys the stored e-mail codes; random per start unless a key file is shared by several processes. */
  codeKey: Buffer;
  emailCodeIntervalSeconds: number;
  /** Wrong login passwords per account and throttle window, at sign-in and password change together. */
  loginAttemptLimit: number;
  /** Wrong payment passwords per member and throttle window, wherever one is asked for. */
  paymentPasswordAttemptLimit: number;
  throttleWindowSeconds: number;
  /** Requests to the account routes (/auth/…) allowed per address and minute. */
  accountRequestsPerMinute: number;
  registrationsPerHour: number;
  /** E-mail codes one address may ask for per hour, whatever addresses they go to. */
  emailCodesPerHour: number;
  /** How long a throttled request waits for its 429, on average, so that a flood cannot loop fast. */
  refusalDelayMs: number;
  /** Reads one member may make per member window: statement and list pages, the home, everything. */
  memberReadsPerWindow: number;
  /** Writes one member may make per member window: check-ins, uploads, payments, every change. */
  memberWritesPerWindow: number;
  /** Short, so that a member's share is spread over time and a burst cannot hold the thread for long. */
  memberWindowSeconds: number;
  /** Open connections allowed per client address (not applied behind a trusted proxy). */
  connectionsPerAddress: number;
  /** Open connections allowed in all. */
  maxConnections: number;
  /** Bound on receiving one request, head and body. */
  requestTimeoutSeconds: number;
  /** How long an idle connection is kept for the next request. */
  keepAliveSeconds: number;
  /**
   * Addresses of a proxy in front of the sandbox (Fastify's trustProxy form);
   * only then do X-Forwarded-For and X-Forwarded-Proto count. Undefined: none.
   */
  trustedProxy: string | undefined;
  registrationBonusCents: number;
  /** scrypt parameters for new password hashes; tests lighten them. */
  passwordHashCost: ScryptCost;
  brandName: string;
  brandLogoUrl: string;
  /** Undefined: the sandbox's own support page; empty: none (the app says support is not configured). */
  customerServiceUrl: string | undefined;
  /** Empty: the sandbox's own address. */
  invitationBaseUrl: string;
  referralBps: readonly [number, number, number];
  demoAccount: string;
  demoPassword: string;
  demoPaymentPassword: string;
  demoInvitationCode: string;
  /** Which of the three above the environment named: only those are applied to an existing demo member. */
  demoSettingsGiven: DemoSettingsGiven;
  /** Whether the demo member gets a seeded team (invited members on two levels, with orders). */
  demoTeam: boolean;
  /** Directory of the app's web build, served at "/"; undefined: the API only. */
  webRoot: string | undefined;
  /** The one development origin allowed to call the API from a browser; undefined: none. */
  devOrigin: string | undefined;
  /** Absolute directory of the editable content files and their images. */
  contentDir: string;
  /** Generated products appended to the seeded ones, for measuring long lists. */
  extraProducts: number;
  /** A CJK TrueType font (or collection) the contract PDFs embed. */
  contractFontPath: string;
  /** The coins offered for crypto recharges and withdrawals, in the order the app lists them. */
  coins: readonly Coin[];
  minWithdrawalCents: number;
  /** Withdrawals a member may submit per China-time day, whatever their outcome. */
  dailyWithdrawalLimit: number;
  /** Whether the hours below apply (and are shown); off, requests are taken at any time. */
  businessHoursEnabled: boolean;
  rechargeHours: BusinessHours;
  withdrawalHours: BusinessHours;
  /** Savings interest per China-time day, in basis points. */
  savingsDailyRateBps: number;
  /** Where payment proofs are stored; undefined: beside the database file, or in memory with it. */
  proofDir: string | undefined;
  /** Payment proofs one member may upload per hour. */
  proofUploadsPerHour: number;
  /** Payment proofs read at once, by all members together: each body is parsed on the one thread. */
  proofUploadsAtOnce: number;
  /** Bytes of proofs one member may store in a day. */
  proofBytesPerMemberDay: number;
  /** Bytes all stored proofs may take together. */
  proofStorageBytes: number;
  /** The most pixels a proof's header may claim; larger pictures are refused without being decoded. */
  proofMaxPixels: number;
  /** The daily sign-in reward by VIP level from 0; levels beyond the list take its last reward. */
  signinRewardCents: readonly number[];
  /** Points a new demo member starts with, so that the mall can be tried at once. */
  demoOpeningPoints: number;
  /**
   * File holding the key of the stored identity-number digests (at least 32
   * characters); undefined: a key file beside the database, made on first start.
   */
  identityKeyFile: string | undefined;
  /** What the stand-in identity verifier answers to a well-formed request. */
  identityOutcome: IdentityOutcome;
  /** Identity checks one member may ask for per hour. */
  identityChecksPerHour: number;
}

export interface DemoSettingsGiven {
  password: boolean;
  paymentPassword: boolean;
  invitationCode: boolean;
}

/**
 * The stand-in verifier's answer: the details match, they do not, the service
 * is down (503), or the number is already another member's (409).
 */
export const identityOutcomes = ['verified', 'mismatch', 'unavailable', 'taken'] as const;
export type IdentityOutcome = (typeof identityOutcomes)[number];

/** The coins a fresh sandbox offers; rates are cents per whole coin. */
export const defaultCoins: readonly Coin[] = [
  { code: 'USDT', channel: 'usdt_trc20', network: 'TRC20', precision: 6, rateCents: 723 },
  { code: 'BTC', channel: 'btc', network: 'BTC', precision: 8, rateCents: 68_000_000 },
  { code: 'ETH', channel: 'eth', network: 'ETH', precision: 8, rateCents: 2_500_000 },
];

/** Where Debian's fonts-wqy-microhei puts its font. */
export const debianContractFont = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

/**
 * The content shipped beside the sources, found from this file whatever the
 * working directory; under jest, Expo's Babel preset sets `import.meta.url` too.
 */
const shippedContentDir = fileURLToPath(new URL('../content', import.meta.url));

const maxExtraProducts = 100_000;

const mebibytes = 1024 * 1024;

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
    databasePath: env.KORVA_SANDBOX_DB?.trim() || 'data/sandbox.db',
    databaseBusyMs: positiveSetting(env, 'KORVA_SANDBOX_DB_BUSY_MS', 100, 0, 5000),
    accessTokenSeconds: positiveSetting(env, 'KORVA_SANDBOX_ACCESS_TOKEN_SECONDS', 900),
    refreshTokenSeconds: positiveSetting(env, 'KORVA_SANDBOX_REFRESH_TOKEN_SECONDS', 30 * 86_400),
    refreshGraceSeconds: positiveSetting(env, 'KORVA_SANDBOX_REFRESH_GRACE_SECONDS', 60, 0, 3600),
    debugEmailCodes: (env.KORVA_SANDBOX_DEBUG_EMAIL_CODES ?? '1') !== '0',
    emailCodeSeconds: positiveSetting(env, 'KORVA_SANDBOX_EMAIL_CODE_SECONDS', 600),
    codeKey: codeKeySetting(env.KORVA_SANDBOX_CODE_KEY_FILE),
    emailCodeIntervalSeconds: positiveSetting(env, 'KORVA_SANDBOX_EMAIL_CODE_INTERVAL_SECONDS', 60),
    loginAttemptLimit: positiveSetting(env, 'KORVA_SANDBOX_LOGIN_ATTEMPT_LIMIT', 10),
    paymentPasswordAttemptLimit: positiveSetting(env, 'KORVA_SANDBOX_PAYMENT_PASSWORD_ATTEMPT_LIMIT', 5),
    throttleWindowSeconds: positiveSetting(env, 'KORVA_SANDBOX_THROTTLE_WINDOW_SECONDS', 600),
    accountRequestsPerMinute: positiveSetting(env, 'KORVA_SANDBOX_ACCOUNT_REQUESTS_PER_MINUTE', 30),
    registrationsPerHour: positiveSetting(env, 'KORVA_SANDBOX_REGISTRATIONS_PER_HOUR', 20),
    emailCodesPerHour: positiveSetting(env, 'KORVA_SANDBOX_EMAIL_CODES_PER_HOUR', 20),
    refusalDelayMs: positiveSetting(env, 'KORVA_SANDBOX_REFUSAL_DELAY_MS', 1000, 0, 60_000),
    memberReadsPerWindow: positiveSetting(env, 'KORVA_SANDBOX_MEMBER_READS', 60),
    memberWritesPerWindow: positiveSetting(env, 'KORVA_SANDBOX_MEMBER_WRITES', 20),
    memberWindowSeconds: positiveSetting(env, 'KORVA_SANDBOX_MEMBER_WINDOW_SECONDS', 10, 1, 3600),
    connectionsPerAddress: positiveSetting(env, 'KORVA_SANDBOX_CONNECTIONS_PER_ADDRESS', 32),
    maxConnections: positiveSetting(env, 'KORVA_SANDBOX_MAX_CONNECTIONS', 200),
    requestTimeoutSeconds: positiveSetting(env, 'KORVA_SANDBOX_REQUEST_TIMEOUT_SECONDS', 10, 1, 600),
    keepAliveSeconds: positiveSetting(env, 'KORVA_SANDBOX_KEEP_ALIVE_SECONDS', 5, 1, 600),
    trustedProxy: optionalText(env.KORVA_SANDBOX_TRUSTED_PROXY, (text) => text),
    registrationBonusCents: positiveSetting(env, 'KORVA_SANDBOX_REGISTRATION_BONUS_CENTS', 8_800, 0),
    passwordHashCost,
    brandName: env.KORVA_SANDBOX_BRAND_NAME ?? 'Korva',
    brandLogoUrl: env.KORVA_SANDBOX_BRAND_LOGO_URL ?? '',
    customerServiceUrl: customerServiceSetting(env.KORVA_SANDBOX_CUSTOMER_SERVICE_URL),
    invitationBaseUrl: env.KORVA_SANDBOX_INVITATION_BASE_URL?.trim() ?? '',
    referralBps: [500, 300, 200],
    demoAccount: env.KORVA_SANDBOX_DEMO_ACCOUNT?.trim() || 'demo',
    demoPassword: env.KORVA_SANDBOX_DEMO_PASSWORD || 'demo123456',
    demoPaymentPassword: env.KORVA_SANDBOX_DEMO_PAYMENT_PASSWORD || '123456',
    demoInvitationCode: env.KORVA_SANDBOX_DEMO_INVITATION_CODE?.trim() || '100001',
    demoSettingsGiven: {
      password: Boolean(env.KORVA_SANDBOX_DEMO_PASSWORD),
      paymentPassword: Boolean(env.KORVA_SANDBOX_DEMO_PAYMENT_PASSWORD),
      invitationCode: Boolean(env.KORVA_SANDBOX_DEMO_INVITATION_CODE?.trim()),
    },
    demoTeam: (env.KORVA_SANDBOX_DEMO_TEAM ?? '1') !== '0',
    webRoot: optionalText(env.KORVA_SANDBOX_WEB_ROOT, (text) => resolve(text)),
    devOrigin: optionalText(env.KORVA_SANDBOX_DEV_ORIGIN, originSetting),
    contentDir: optionalText(env.KORVA_SANDBOX_CONTENT_DIR, (text) => resolve(text)) ?? shippedContentDir,
    extraProducts: positiveSetting(env, 'KORVA_SANDBOX_EXTRA_PRODUCTS', 0, 0, maxExtraProducts),
    contractFontPath:
      optionalText(env.KORVA_SANDBOX_CONTRACT_FONT, (text) => resolve(text)) ?? debianContractFont,
    coins: defaultCoins,
    minWithdrawalCents: positiveSetting(env, 'KORVA_SANDBOX_MIN_WITHDRAWAL_CENTS', 10_000),
    dailyWithdrawalLimit: positiveSetting(env, 'KORVA_SANDBOX_DAILY_WITHDRAWAL_LIMIT', 3),
    businessHoursEnabled: (env.KORVA_SANDBOX_BUSINESS_HOURS ?? '1') !== '0',
    rechargeHours: hoursSetting(env, 'KORVA_SANDBOX_RECHARGE_HOURS', '09:00-22:00'),
    withdrawalHours: hoursSetting(env, 'KORVA_SANDBOX_WITHDRAWAL_HOURS', '09:00-19:00'),
    savingsDailyRateBps: positiveSetting(env, 'KORVA_SANDBOX_SAVINGS_DAILY_RATE_BPS', 15, 0, 10_000),
    proofDir: optionalText(env.KORVA_SANDBOX_PROOF_DIR, (text) => resolve(text)),
    proofUploadsPerHour: positiveSetting(env, 'KORVA_SANDBOX_PROOF_UPLOADS_PER_HOUR', 30),
    proofUploadsAtOnce: positiveSetting(env, 'KORVA_SANDBOX_PROOF_UPLOADS_AT_ONCE', 2, 1, 64),
    // Eleven proofs at the largest size the app sends, and many more as phones usually write them.
    proofBytesPerMemberDay: mebibytes * positiveSetting(env, 'KORVA_SANDBOX_PROOF_MIB_PER_MEMBER_DAY', 100),
    proofStorageBytes: mebibytes * positiveSetting(env, 'KORVA_SANDBOX_PROOF_STORAGE_MIB', 2048),
    // Above what phone cameras take at full resolution (48–50 MP); a larger claim is a decompression bomb.
    proofMaxPixels: 1_000_000 * positiveSetting(env, 'KORVA_SANDBOX_PROOF_MAX_MEGAPIXELS', 64, 1, 1000),
    signinRewardCents: rewardsSetting(env.KORVA_SANDBOX_SIGNIN_REWARD_CENTS),
    demoOpeningPoints: positiveSetting(env, 'KORVA_SANDBOX_DEMO_OPENING_POINTS', 20_000, 0),
    identityKeyFile: optionalText(env.KORVA_SANDBOX_IDENTITY_KEY_FILE, (text) => resolve(text)),
    identityOutcome: identityOutcomeSetting(env.KORVA_SANDBOX_IDENTITY_OUTCOME),
    identityChecksPerHour: positiveSetting(env, 'KORVA_SANDBOX_IDENTITY_CHECKS_PER_HOUR', 10),
  };
  if (!/^\d{6}$/.test(settings.demoInvitationCode)) {
    throw new SettingsError('KORVA_SANDBOX_DEMO_INVITATION_CODE must be six digits');
  }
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

function positiveSetting(
  env: Environment,
  name: string,
  fallback: number,
  minimum = 1,
  maximum = Number.MAX_SAFE_INTEGER,
): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < minimum || value > maximum) {
    const range =
      maximum === Number.MAX_SAFE_INTEGER ? `of at least ${minimum}` : `from ${minimum} to ${maximum}`;
    throw new SettingsError(`${name} must be a whole number ${range}, got ${JSON.stringify(text)}`);
  }
  return value;
}

const defaultSigninRewards = '100,200,300,500,800,1000';

/** "100,200,500": cents for VIP 0, 1, 2 …, each a whole number of at most ¥10 000. */
function rewardsSetting(text: string | undefined): number[] {
  const written = text?.trim() || defaultSigninRewards;
  const rewards = written.split(',').map((part) => part.trim());
  if (
    rewards.length > 100 ||
    !rewards.every((reward) => /^\d{1,7}$/.test(reward) && Number(reward) <= 1_000_000)
  ) {
    throw new SettingsError(
      `KORVA_SANDBOX_SIGNIN_REWARD_CENTS must list cents by VIP level from 0, e.g. ${defaultSigninRewards}, got ${JSON.stringify(text)}`,
    );
  }
  return rewards.map(Number);
}

function hoursSetting(env: Environment, name: string, fallback: string): BusinessHours {
  const text = env[name]?.trim() || fallback;
  const hours = parseHours(text);
  if (hours === undefined) {
    throw new SettingsError(`${name} must be opening hours such as 09:00-19:00, got ${JSON.stringify(text)}`);
  }
  return hours;
}

/** Unset or blank: the sandbox's own support page; "none": no support address; otherwise the address as written. */
function customerServiceSetting(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  return text.trim() === 'none' ? '' : text;
}

function optionalText<T>(text: string | undefined, parse: (text: string) => T): T | undefined {
  const trimmed = text?.trim();
  return trimmed ? parse(trimmed) : undefined;
}

/** Exactly what a browser sends in Origin: scheme, host and port, nothing else. */
function originSetting(text: string): string {
  let origin: string | undefined;
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') origin = url.origin;
  } catch {
    origin = undefined;
  }
  if (origin !== text) {
    throw new SettingsError(
      `KORVA_SANDBOX_DEV_ORIGIN must be an origin such as http://localhost:8081, got ${JSON.stringify(text)}`,
    );
  }
  return text;
}

const minimumCodeKeyLength = 32;

function codeKeySetting(file: string | undefined): Buffer {
  const path = file?.trim();
  if (!path) return randomBytes(32);
  let key: string;
  try {
    key = readFileSync(path, 'utf8').trim();
  } catch (error) {
    throw new SettingsError(`cannot read KORVA_SANDBOX_CODE_KEY_FILE ${path}: ${(error as Error).message}`);
  }
  if (key.length < minimumCodeKeyLength) {
    throw new SettingsError(
      `KORVA_SANDBOX_CODE_KEY_FILE ${path} holds ${key.length} characters; a key needs at least ${minimumCodeKeyLength}`,
    );
  }
  return Buffer.from(key, 'utf8');
}

function identityOutcomeSetting(text: string | undefined): IdentityOutcome {
  const outcome = text?.trim() || 'verified';
  const known = identityOutcomes.find((candidate) => candidate === outcome);
  if (known === undefined) {
    throw new SettingsError(
      `KORVA_SANDBOX_IDENTITY_OUTCOME must be one of ${identityOutcomes.join(', ')}, got ${JSON.stringify(text)}`,
    );
  }
  return known;
}

function portSetting(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new SettingsError(`KORVA_SANDBOX_PORT must be a port number, got ${JSON.stringify(text)}`);
  }
  return port;
}

/** Light enough that a test suite can register hundreds of members. */
const testPasswordHashCost: ScryptCost = { N: 1024, r: 8, p: 1 };

/**
 * Settings for tests and in-process use: development key, an ephemeral port,
 * a database in memory, light password hashing, and per-address and
 * per-member limits that the many requests of a test suite never reach (the tests of
 * those limits lower them again), and no business hours, so that a test
 * runs the same at any time of day (the tests of the hours turn them on).
 */
export function testSettings(overrides: Partial<SandboxSettings> = {}): SandboxSettings {
  return {
    ...settingsFromEnvironment({}),
    port: 0,
    databasePath: ':memory:',
    passwordHashCost: testPasswordHashCost,
    accountRequestsPerMinute: 100_000,
    registrationsPerHour: 100_000,
    emailCodesPerHour: 100_000,
    paymentPasswordAttemptLimit: 100_000,
    refusalDelayMs: 0,
    memberReadsPerWindow: 100_000,
    memberWritesPerWindow: 100_000,
    connectionsPerAddress: 10_000,
    maxConnections: 10_000,
    // A test starts from the demo member alone, without points, unless it asks for the team or points.
    demoTeam: false,
    businessHoursEnabled: false,
    proofUploadsPerHour: 100_000,
    proofUploadsAtOnce: 64,
    demoOpeningPoints: 0,
    identityChecksPerHour: 100_000,
    // A demo setting a test names counts as given, as its variable would.
    demoSettingsGiven: {
      password: overrides.demoPassword !== undefined,
      paymentPassword: overrides.demoPaymentPassword !== undefined,
      invitationCode: overrides.demoInvitationCode !== undefined,
    },
    ...overrides,
  };
}
