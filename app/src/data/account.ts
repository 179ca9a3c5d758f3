/*
 * Reads the session, configuration and identity answers into frozen objects and adds the matching
 * operations to AuthApi. An operation that returns data sends its call through `_request`,
 * requires a JSON object and passes it to the `fromJson` of its result class. Sign-in,
 * registration and refresh then go through `_rememberSession`, which puts the new token on the
 * client; logout removes it. The methods exist at run time only after this module has been
 * imported, because `defineOperations` runs as it loads.
 */
import { defineOperations, type AuthApi } from './authApi';
import {
  dateTimeField,
  intField,
  objectField,
  requireJsonObject,
  textField,
  trimmedTextField,
  type JsonObject,
} from './json';

/** The member as the session answers describe them. */
export class MemberProfile {
  constructor(
    /** The user name or e-mail address the member signs in with. */
    readonly account: string,
    /** The member's own code for inviting others. */
    readonly invitationCode: string,
    readonly vipLevel: number,
    readonly availableBalanceCents: number,
    /** Basis points added to product rates for this member. */
    readonly vipInterestBonusBps: number,
  ) {
    // `readonly` is checked by the compiler alone; freezing makes it hold at run time too.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MemberProfile {
    // Missing fields do not fail: an empty object gives empty texts and zeros.
    return new MemberProfile(
      textField(json, 'account'),
      textField(json, 'invitationCode'),
      intField(json, 'vipLevel'),
      intField(json, 'availableBalanceCents'),
      intField(json, 'vipInterestBonusBps'),
    );
  }
}

/** The answer of sign-in, registration and refresh. */
export class AuthResult {
  constructor(
    readonly token: string,
    readonly profile: MemberProfile,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AuthResult {
    // A missing profile throws a TypeError, unlike a missing text field. `MemberProfile.fromJson`
    // is handed over without its class, which works because it names the class and does not use
    // `this`; keep it that way.
    return new AuthResult(textField(json, 'token'), objectField(json, 'profile', MemberProfile.fromJson));
  }
}

/** Settings anyone may read. */
export class PublicConfig {
  constructor(
    readonly customerServiceUrl: string,
    readonly invitationBaseUrl: string,
    readonly referralLevel1Bps: number,
    readonly referralLevel2Bps: number,
    readonly referralLevel3Bps: number,
    readonly brandName: string,
    /** Absolute or server-relative. */
    readonly brandLogoUrl: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PublicConfig {
    // Checked, not kept: a non-number bonus means the answer is malformed.
    intField(json, 'registrationBonusCents');
    // The numbers are fallbacks in basis points for absent fields: 500, 300 and 200 stand for 5 %,
    // 3 % and 2 %. Only the brand name is trimmed; the other texts keep their surrounding spaces.
    return new PublicConfig(
      textField(json, 'customerServiceUrl'),
      textField(json, 'invitationBaseUrl'),
      intField(json, 'referralLevel1Bps', 500),
      intField(json, 'referralLevel2Bps', 300),
      intField(json, 'referralLevel3Bps', 200),
      trimmedTextField(json, 'brandName'),
      textField(json, 'brandLogoUrl'),
    );
  }
}

export class EmailCodeResponse {
  constructor(
    /** The code itself; filled only by development servers. */
    readonly debugCode: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): EmailCodeResponse {
    // Read for its check alone: a lifetime that is not a number throws, an absent one passes, and
    // the value is dropped.
    intField(json, 'expiresInSeconds');
    return new EmailCodeResponse(textField(json, 'debugCode'));
  }
}

export class AppRealNameStatus {
  constructor(
    /** 2 verified, 3 failed, anything else not verified. */
    readonly status: number,
    readonly nameMasked: string,
    readonly idLast4: string,
    readonly rejectReason: string,
    readonly verifiedAt: Date | undefined,
  ) {
    // The freeze is shallow: `verifiedAt` cannot be replaced, but the Date it holds can still be
    // changed through its setters.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AppRealNameStatus {
    return new AppRealNameStatus(
      intField(json, 'status'),
      textField(json, 'nameMasked'),
      textField(json, 'idLast4'),
      textField(json, 'rejectReason'),
      dateTimeField(json, 'verifiedAt'),
    );
  }
}

/**
 * Every field is required whichever mode is chosen; those that do not apply are sent as empty
 * strings, as in a username registration with `email` and `emailCode` set to ''.
 */
export interface RegistrationForm {
  mode: 'username' | 'email';
  username: string;
  email: string;
  emailCode: string;
  loginPassword: string;
  loginPasswordConfirm: string;
  paymentPassword: string;
  paymentPasswordConfirm: string;
  invitationCode: string;
}

/**
 * Merges these signatures into the AuthApi class for the type checker and emits no code. Keep them
 * in step with the implementations passed to `defineOperations` below.
 */
declare module './authApi' {
  interface AuthApi {
    login(account: string, password: string): Promise<AuthResult>;
    register(form: RegistrationForm): Promise<AuthResult>;
    sendEmailCode(email: string): Promise<EmailCodeResponse>;
    /** Exchanges the refresh cookie for a new access token. */
    refresh(): Promise<AuthResult>;
    logout(token: string): Promise<void>;
    publicConfig(): Promise<PublicConfig>;
    realNameStatus(token: string): Promise<AppRealNameStatus>;
    _rememberSession(result: AuthResult): AuthResult;
  }
}

defineOperations({
  async login(this: AuthApi, account: string, password: string): Promise<AuthResult> {
    const data = await this._request('POST', '/auth/login', { body: { account, password } });
    // The answer is parsed in full before the token is stored, so a malformed one throws and
    // leaves the client's token as it was.
    return this._rememberSession(AuthResult.fromJson(requireJsonObject(data)));
  },

  async register(this: AuthApi, form: RegistrationForm): Promise<AuthResult> {
    // Copied field by field, so the JSON keys keep this order and extra properties on the caller's
    // object are not sent.
    const body = {
      mode: form.mode,
      username: form.username,
      email: form.email,
      emailCode: form.emailCode,
      loginPassword: form.loginPassword,
      loginPasswordConfirm: form.loginPasswordConfirm,
      paymentPassword: form.paymentPassword,
      paymentPasswordConfirm: form.paymentPasswordConfirm,
      invitationCode: form.invitationCode,
    };
    const data = await this._request('POST', '/auth/register', { body });
    return this._rememberSession(AuthResult.fromJson(requireJsonObject(data)));
  },

  async sendEmailCode(this: AuthApi, email: string): Promise<EmailCodeResponse> {
    const data = await this._request('POST', '/auth/email-code', { body: { email } });
    return EmailCodeResponse.fromJson(requireJsonObject(data));
  },

  async refresh(this: AuthApi): Promise<AuthResult> {
    // No body or token option is passed: the cookie identifies the session.
    const data = await this._request('POST', '/auth/refresh');
    return this._rememberSession(AuthResult.fromJson(requireJsonObject(data)));
  },

  async logout(this: AuthApi, token: string): Promise<void> {
    await this._request('POST', '/auth/logout', { token });
    // Reached only when the request succeeded; after a failure the token stays and logout can be
    // tried again. It clears the client's token whatever `token` was passed in.
    this.accessToken = undefined;
  },

  async publicConfig(this: AuthApi): Promise<PublicConfig> {
    return PublicConfig.fromJson(requireJsonObject(await this._request('GET', '/public/config')));
  },

  async realNameStatus(this: AuthApi, token: string): Promise<AppRealNameStatus> {
    const data = await this._request('GET', '/profile/real-name', { token });
    return AppRealNameStatus.fromJson(requireJsonObject(data));
  },

  // Returns the same result it was given, so callers can store the token and return the answer in
  // one expression.
  _rememberSession(this: AuthApi, result: AuthResult): AuthResult {
    this.accessToken = result.token;
    return result;
  },
});
