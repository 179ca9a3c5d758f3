/**
 * The API client with the account operations only: what the login and
 * registration pages need. The first page imports this, so the operations of
 * the signed-in areas travel with their pages (see `api.ts`).
 */
import './account';

export { AuthApi, ApiException } from './authApi';
export type { AuthApiOptions } from './authApi';
export * from './account';
