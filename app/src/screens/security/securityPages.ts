// The security area's pages: one chunk, fetched when the member first opens one of them.
export { IdentityVerificationScreen } from './IdentityVerificationScreen';
export { LoginPasswordChangeScreen, PaymentPasswordChangeScreen } from './PasswordChangeScreen';
export { SecurityCenterScreen } from './SecurityCenterScreen';
