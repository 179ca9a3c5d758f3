export { buildSandbox, apiPrefix, type Sandbox } from './server.ts';
export type { SandboxContent } from './content/contentStore.ts';
export { settingsFromEnvironment, testSettings, type SandboxSettings } from './settings.ts';
export {
  loadSigningKey,
  publicKeyText,
  signNetworkConfig,
  signedPayload,
  verifyNetworkConfig,
  type NetworkConfigDocument,
} from './netconfig/signing.ts';
export { developmentPublicKey, developmentSigningKeyPem } from './netconfig/devKey.ts';
export type { OperatorActions } from './operator/operatorActions.ts';
export type { Payment, PaymentKind } from './products/settlement.ts';
