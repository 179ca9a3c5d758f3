/**
 * The API client with every feature area's operations attached. Code outside
 * the data layer imports `AuthApi` from here, never from `authApi.ts`.
 */
import './account';
import './home';

export { AuthApi, ApiException } from './authApi';
export type { AuthApiOptions } from './authApi';
export * from './account';
export * from './home';
