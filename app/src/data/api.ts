/**
 * The API client with every feature area's operations attached. Code outside
 * the data layer imports `AuthApi` from here (or, on the first page, from
 * `accountApi.ts`), never from `authApi.ts`. The signed-in pages import this
 * module for its effect, which attaches the areas before any of them runs.
 */
import './finance';
import './home';
import './points';
import './products';
import './security';
import './team';
import './proofUpload';
import './savings';
import './statements';

export * from './accountApi';
export * from './amounts';
export * from './finance';
export * from './home';
export * from './points';
export * from './products';
export * from './security';
export * from './team';
export * from './proof';
export * from './proofUpload';
export * from './savings';
export * from './statements';
