/*
 * Assembles the whole sandbox from its settings and returns a handle that can listen, be operated
 * in process and be closed. Settings and content are checked first, then the database is opened,
 * the stores are built over it, and the routes are registered around those same stores. Two times
 * run side by side: the plain clock drives throttles, guess windows and purging, while business
 * time drives money, points and orders. The origin is known only after listening, so whatever
 * needs it asks per request. Closing undoes the start in an order that leaves the database until
 * last.
 */
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { sep } from 'node:path';

import { openAccounts, type Accounts } from './accounts/accounts.ts';
import type { DemoPassword } from './accounts/appliedDemoPasswords.ts';
import { Ledger } from './accounts/ledger.ts';
import type { Member, MemberStore } from './accounts/memberStore.ts';
import { PointsLedger } from './accounts/pointsLedger.ts';
import { purgeInBackground } from './accounts/purge.ts';
import { SecretGuesses } from './accounts/secretGuesses.ts';
import type { SessionStore } from './accounts/sessionStore.ts';
import { Throttle } from './accounts/throttle.ts';
import { loadContent, type SandboxContent } from './content/contentStore.ts';
import { withExtraProducts } from './content/extraProducts.ts';
import { loadContractAssets } from './contracts/contractAssets.ts';
import { loadContractFont } from './contracts/contractFont.ts';
import { allowDevelopmentOrigin } from './cors.ts';
import { openDatabase, type Db } from './db.ts';
import { installEnvelopeHandlers, type FailureLog } from './envelope.ts';
import { FinanceOrders } from './funds/financeOrders.ts';
import { IncomeStatement } from './funds/incomeStatement.ts';
import { removeUnusedProofsInBackground } from './funds/proofCleanup.ts';
import { proofDirectoryFor, proofFilesFor } from './funds/proofs.ts';
import { Recharges } from './funds/recharges.ts';
import { FundStatement } from './funds/statements.ts';
import { WithdrawalTargets } from './funds/withdrawalTargets.ts';
import { Withdrawals } from './funds/withdrawals.ts';
import { createHttpServer, listenError } from './httpServer.ts';
import { IdentityChecks } from './identity/identityChecks.ts';
import { identityKey } from './identity/identityKey.ts';
import { moneyTime, operatorActions, type OperatorActions } from './operator/operatorActions.ts';
import { PointsMall } from './points/mall.ts';
import { Signins } from './points/signins.ts';
import { OrderStore } from './products/orderStore.ts';
import { Subscriptions } from './products/subscriptions.ts';
import { canonicalEndpoints, loadSigningKey, NetworkConfigError } from './netconfig/signing.ts';
import { registerAuthRoutes } from './routes/authRoutes.ts';
import { registerContentRoutes } from './routes/contentRoutes.ts';
import { registerContractRoutes } from './routes/contractRoutes.ts';
import { registerFinanceRoutes } from './routes/financeRoutes.ts';
import { registerFileRoutes } from './routes/fileRoutes.ts';
import { registerHomeRoutes } from './routes/homeRoutes.ts';
import { guardMemberRoutes } from './routes/memberGate.ts';
import { registerPasswordRoutes } from './routes/passwordRoutes.ts';
import { registerProductRoutes } from './routes/productRoutes.ts';
import { registerProfileRoutes } from './routes/profileRoutes.ts';
import { registerPointsRoutes } from './routes/pointsRoutes.ts';
import { registerPublicRoutes } from './routes/publicRoutes.ts';
import { registerSigninRoutes } from './routes/signinRoutes.ts';
import { registerTeamRoutes } from './routes/teamRoutes.ts';
import { seedDemoTeam } from './seedTeam.ts';
import { registerSavingsRoutes } from './routes/savingsRoutes.ts';
import { registerStatementRoutes } from './routes/statementRoutes.ts';
import { registerSupportPage, supportPagePath } from './routes/supportPage.ts';
import { registerTargetRoutes } from './routes/targetRoutes.ts';
import { SettingsError, type SandboxSettings } from './settings.ts';
import { ReferralRewards } from './team/referralRewards.ts';
import { TeamFigures } from './team/teamFigures.ts';
import { checkedWebRoot, registerWebApp } from './webApp.ts';

export const apiPrefix = '/api/app/v1';

export interface Sandbox {
  readonly app: FastifyInstance;
  readonly settings: SandboxSettings;
  readonly db: Db;
  readonly members: MemberStore;
  readonly sessions: SessionStore;
  readonly demoMember: Member;
  /** What the start changed on an existing database, one line each, for the operator. */
  readonly startupNotes: readonly string[];
  /** Which demo passwords this start set from the settings; the others are as last set, maybe by the member. */
  readonly demoPasswordsSetNow: Readonly<Record<DemoPassword, boolean>>;
  /** What the home, news and file routes serve, extra products included. */
  readonly content: SandboxContent;
  /**
   * The operator's actions on this sandbox, for in-process journeys and tests: move the business clock and
   * settle, list and review recharges and withdrawals (`operator.recharges.approve(orderNo)`), list and
   * ship points redemptions (`operator.redemptions.ship(orderNo, courier, trackingNo)`).
   */
  readonly operator: OperatorActions;
  /** Listens on the configured host and port; resolves to the origin, e.g. http://127.0.0.1:8787. */
  listen(): Promise<string>;
  /** Stops listening and closes the database; a second call does nothing. */
  close(): Promise<void>;
}

export interface SandboxOptions {
  /** Milliseconds since the epoch; tests move it to expire tokens and codes. */
  clock?: () => number;
  /** Where server failures are written (standard error by default). */
  log?: FailureLog;
}

/**
 * Everything that can be refused from settings and files alone runs before the database is opened,
 * so such a refusal leaves no open handle behind. Keep new checks of that kind above openDatabase.
 */
export function buildSandbox(settings: SandboxSettings, options: SandboxOptions = {}): Sandbox {
  const clock = options.clock ?? Date.now;
  const signingKey = checked(() => loadSigningKey(settings.signingKeyPem), 'signing key');
  // The result is dropped: the call is made so that bad endpoints stop the start instead of
  // failing a later request. An empty list is valid and means the sandbox names its own address.
  if (settings.networkEndpoints.length > 0) {
    checked(() => canonicalEndpoints(settings.networkEndpoints), 'KORVA_SANDBOX_NETWORK_ENDPOINTS');
  }
  const webRoot = settings.webRoot === undefined ? undefined : checkedWebRoot(settings.webRoot);
  const proofDir = proofDirectoryFor(settings);
  // The separator on both sides makes this a test of whole folder names. With the web root
  // /srv/web, the folders /srv/web/proofs and /srv/web itself are refused, while /srv/web-proofs
  // passes, which a bare prefix test would wrongly refuse.
  if (proofDir !== undefined && webRoot !== undefined && (proofDir + sep).startsWith(webRoot + sep)) {
    throw new SettingsError(
      `KORVA_SANDBOX_PROOF_DIR ${proofDir}: payment proofs must not be inside the web root`,
    );
  }
  const localized = withExtraProducts(loadContent(settings.contentDir), settings.extraProducts);
  // Purchases, stock and the demo team go by the simplified Chinese form: ids and money are the same in all.
  const content = localized.in['zh-Hans'];
  const served = localized.in;
  const contractFont = loadContractFont(settings.contractFontPath);
  const contractAssets = loadContractAssets();
  const db = openDatabase(settings.databasePath, settings.databaseBusyMs);
  // The settlement, savings, proofs and redemptions in this bundle are the ones both the routes
  // and the operator's actions work on, so build it once and pass its parts on.
  const money = moneyTime(
    db,
    { savingsDailyRateBps: settings.savingsDailyRateBps, proofFiles: proofFilesFor(settings) },
    clock,
  );
  // Handed on as a function rather than a number, so each store asks the business clock again at
  // the moment it needs the time.
  const businessNow = () => money.businessClock.now();
  let accounts: Accounts;
  try {
    accounts = openAccounts(db, settings, clock, businessNow);
  } catch (error) {
    // The caller gets no handle when the build throws, so nobody else could close the database.
    // The two later blocks of this shape do it for the same reason.
    db.close();
    throw error;
  }
  const { members, sessions, demoMember, startupNotes, demoPasswordsSetNow } = accounts;
  let identity: IdentityChecks;
  try {
    identity = new IdentityChecks(
      db,
      members,
      identityKey(db, settings.identityKeyFile, settings.databasePath),
      settings.identityOutcome,
    );
  } catch (error) {
    db.close();
    throw error;
  }
  // Brings one member's orders and savings up to date together. The sign-in, home, product,
  // finance, statement and daily sign-in routes all receive this one function, so a further kind
  // of settlement added here reaches them all.
  const settle = (memberId: number) => {
    money.settlement.settle(memberId);
    money.savings.settle(memberId);
  };
  const points = new PointsLedger(db, businessNow);
  const orders = new OrderStore(db);
  const ledger = new Ledger(db, businessNow);
  const referrals = new ReferralRewards(db, ledger, settings.referralBps, businessNow);
  const subscriptions = new Subscriptions(db, { members, ledger, points, orders, referrals }, businessNow);
  // Runs after the subscriptions are built, because the seeded friends buy through them, and
  // before the server exists, so no request sees a half-built team.
  if (settings.demoTeam) {
    try {
      seedDemoTeam(db, { members, ledger, subscriptions }, demoMember, content.home.projects);
    } catch (error) {
      db.close();
      throw error;
    }
  }
  const mall = new PointsMall(db, {
    'zh-Hans': served['zh-Hans'].points,
    'zh-Hant': served['zh-Hant'].points,
    en: served.en.points,
  });
  const targets = new WithdrawalTargets(db, settings.coins, businessNow);
  // One count of wrong guesses per secret, for every route that checks it and every process on the file.
  const guesses = new SecretGuesses(
    db,
    {
      wrongPerWindow: { login: settings.loginAttemptLimit, payment: settings.paymentPasswordAttemptLimit },
      windowMs: settings.throttleWindowSeconds * 1000,
    },
    clock,
  );
  // This and the proof clean-up below start background work at once and return the function that
  // ends it. Both are called in close().
  const stopPurging = purgeInBackground(db, clock, settings.emailCodeIntervalSeconds);
  const log = options.log ?? ((line: string) => console.error(line));
  const stopRemovingProofs = removeUnusedProofsInBackground(money.proofs, (error) =>
    log(`proof clean-up failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`),
  );
  const app = createHttpServer(settings);
  // Stays undefined until listen() has succeeded. The functions below read the variable when a
  // request arrives, which is why routes can be registered before the port is known.
  let origin: string | undefined;
  /**
   * The sandbox's origin as the request addressed it, when that is a loopback
   * name for the port it listens on (a page opened as localhost must keep
   * talking to localhost); otherwise the listening address. Other Host
   * headers never make it into what the sandbox signs.
   */
  const ownOrigin = (request: FastifyRequest): string => {
    // Reached when a request is injected into the app before listen() and needs the origin.
    if (origin === undefined) throw new Error('the sandbox is not listening');
    const port = new URL(origin).port;
    const loopback = /^(localhost|127\.0\.0\.1|\[::1\]):(\d+)$/i.exec(request.headers.host ?? '');
    if (loopback?.[1] === undefined || loopback[2] !== port) return origin;
    return `${request.protocol}://${loopback[1].toLowerCase()}:${port}`;
  };

  // A configured address wins and needs no origin; otherwise the link leads to the sandbox's own
  // support page, under the host name the request used.
  const customerServiceUrl = (request: FastifyRequest): string =>
    settings.customerServiceUrl ?? `${ownOrigin(request)}${supportPagePath}`;

  if (settings.devOrigin !== undefined) allowDevelopmentOrigin(app, settings.devOrigin);
  // The web app is registered first, as the argument is evaluated before the call, and its result
  // goes to the envelope handlers. Without a web root they get undefined.
  installEnvelopeHandlers(app, log, webRoot === undefined ? undefined : registerWebApp(app, webRoot));
  registerSupportPage(app, content.supportPage);
  // Fastify loads plugins in the order they are registered, so cookies and multipart bodies are in
  // place before the API routes below are set up.
  app.register(fastifyCookie);
  app.register(fastifyMultipart);
  // Fastify calls this function while loading its plugins, after buildSandbox has returned. The
  // stores it captures must therefore stay open until close().
  app.register(
    async (api) => {
      const memberWindowMs = settings.memberWindowSeconds * 1000;
      // Reads and writes have a counter each over the same window length, so using up one
      // allowance leaves the other untouched.
      guardMemberRoutes(api, {
        sessions,
        reads: new Throttle(settings.memberReadsPerWindow, memberWindowMs, clock),
        writes: new Throttle(settings.memberWritesPerWindow, memberWindowMs, clock),
        refusalDelayMs: settings.refusalDelayMs,
      });
      // A nested context without a prefix of its own: paths stay under apiPrefix, while a hook
      // added to auth would not reach the routes registered on api.
      api.register(async (auth) => {
        // Three separate limits: the first counts over a minute (60,000 ms), the other two over an
        // hour (3,600,000 ms).
        registerAuthRoutes(auth, {
          settings,
          members,
          sessions,
          emailCodes: accounts.emailCodes,
          registrar: accounts.registrar,
          guesses,
          accountRequests: new Throttle(settings.accountRequestsPerMinute, 60_000, clock),
          registrations: new Throttle(settings.registrationsPerHour, 3_600_000, clock),
          emailCodeRequests: new Throttle(settings.emailCodesPerHour, 3_600_000, clock),
          settle,
        });
        registerPasswordRoutes(auth, {
          members,
          sessions,
          guesses,
          refusalDelayMs: settings.refusalDelayMs,
        });
      });
      registerProfileRoutes(api, {
        sessions,
        members,
        identity,
        identityChecks: new Throttle(settings.identityChecksPerHour, 3_600_000, clock),
        refusalDelayMs: settings.refusalDelayMs,
      });
      registerHomeRoutes(api, { sessions, members, content: served, points, orders, settle });
      registerProductRoutes(api, {
        sessions,
        members,
        content: localized,
        orders,
        subscriptions,
        settle,
        guesses,
        refusalDelayMs: settings.refusalDelayMs,
        businessNow,
      });
      registerFinanceRoutes(api, {
        settings,
        customerServiceUrl,
        sessions,
        members,
        proofs: money.proofs,
        recharges: new Recharges(db, businessNow),
        withdrawals: new Withdrawals(db, { ledger, targets }, settings.dailyWithdrawalLimit, businessNow),
        rechargeOrders: new FinanceOrders(db, 'recharges'),
        withdrawalOrders: new FinanceOrders(db, 'withdrawals'),
        settle,
        guesses,
        proofUploads: new Throttle(settings.proofUploadsPerHour, 3_600_000, clock),
        businessNow,
      });
      registerTargetRoutes(api, { sessions, members, targets, coins: settings.coins });
      registerSavingsRoutes(api, { sessions, savings: money.savings });
      // The daily rate is the same setting that moneyTime received above; giving the two different
      // values would let the income statement disagree with the savings.
      registerStatementRoutes(api, {
        sessions,
        funds: new FundStatement(db),
        income: new IncomeStatement(db, settings.savingsDailyRateBps),
        seeded: localized.seeded,
        settle,
      });
      registerPointsRoutes(api, {
        sessions,
        mall,
        points,
        redemptions: money.redemptions,
        seeded: localized.seeded,
      });
      registerSigninRoutes(api, {
        sessions,
        signins: new Signins(db, { members, ledger }, settings.signinRewardCents, businessNow),
        settle,
      });
      registerContractRoutes(api, { sessions, orders, font: contractFont, assets: contractAssets });
      // The clock passed here is business time, so the current and previous month move along when
      // the operator moves the business clock.
      registerTeamRoutes(api, { sessions, figures: new TeamFigures(db), clock: businessNow });
      registerContentRoutes(api, { sessions, content: served });
      registerFileRoutes(api, content.imagesDir);
      registerPublicRoutes(api, {
        ownOrigin,
        customerServiceUrl,
        settings,
        signingKey,
        networkEndpoints: (request) =>
          settings.networkEndpoints.length > 0
            ? settings.networkEndpoints
            : [`${ownOrigin(request)}${apiPrefix}`],
      });
    },
    { prefix: apiPrefix },
  );

  return {
    app,
    settings,
    db,
    members,
    sessions,
    demoMember,
    startupNotes,
    demoPasswordsSetNow,
    content,
    operator: operatorActions(money),
    async listen() {
      try {
        await app.listen({ host: settings.host, port: settings.port });
      } catch (error) {
        throw listenError(error, settings);
      }
      // Read only after listening has succeeded, since the address does not exist earlier. It also
      // carries the real port when the configured one is 0 and the system picks.
      const address = app.server.address() as AddressInfo;
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      origin = `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
      return origin;
    },
    async close() {
      // The database's own open flag marks whether closing is already done, so no separate state
      // is kept.
      if (!db.open) return;
      stopPurging();
      // Waits for the server to finish before the database goes; closing the database first would
      // fail requests still being answered. The proof clean-up is awaited for the same reason.
      await app.close();
      await stopRemovingProofs();
      db.close();
    },
  };
}

/**
 * Turns a NetworkConfigError into a SettingsError that starts with the name of the setting at
 * fault, so the operator knows what to change. Any other error passes through unchanged, keeping
 * its type and stack.
 */
function checked<T>(action: () => T, what: string): T {
  try {
    return action();
  } catch (error) {
    if (error instanceof NetworkConfigError) throw new SettingsError(`${what}: ${error.message}`);
    throw error;
  }
}
