import { AppRealNameStatus } from './account';
import { defineOperations, type AuthApi } from './authApi';
import { AppHomeArticle } from './home';
import { isTrueField, requireJsonObject } from './json';

/** Which password a change is for. */
export type PasswordKind = 'login' | 'payment';

/** What a password change sends: the three texts exactly as typed. */
export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

declare module './authApi' {
  interface AuthApi {
    /** True when the server ended the session and asks for a new sign-in. */
    changePassword(token: string, kind: PasswordKind, change: PasswordChange): Promise<boolean>;
    privacyContent(token: string): Promise<AppHomeArticle>;
    /** The state after the check; `idNumber` goes as given (the page upper-cases it). */
    verifyRealName(token: string, name: string, idNumber: string): Promise<AppRealNameStatus>;
  }
}

defineOperations({
  async changePassword(
    this: AuthApi,
    token: string,
    kind: PasswordKind,
    change: PasswordChange,
  ): Promise<boolean> {
    const body = {
      currentPassword: change.currentPassword,
      newPassword: change.newPassword,
      confirmPassword: change.confirmPassword,
    };
    const data = await this._request('POST', `/auth/passwords/${encodeURIComponent(kind)}`, { token, body });
    return isTrueField(requireJsonObject(data), 'loginRequired');
  },

  async privacyContent(this: AuthApi, token: string): Promise<AppHomeArticle> {
    return AppHomeArticle.fromJson(
      requireJsonObject(await this._request('GET', '/content/privacy', { token })),
    );
  },

  async verifyRealName(
    this: AuthApi,
    token: string,
    name: string,
    idNumber: string,
  ): Promise<AppRealNameStatus> {
    const data = await this._request('POST', '/profile/real-name/verify', {
      token,
      body: { name, idNumber },
    });
    return AppRealNameStatus.fromJson(requireJsonObject(data));
  },
});
