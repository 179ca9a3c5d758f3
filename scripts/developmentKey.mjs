// The public half of the sandbox's committed DEVELOPMENT signing key
// (sandbox/src/netconfig/devKey.ts). Local builds trust it by name; an app
// built without EXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY trusts no key at all.
export const developmentNetworkConfigPublicKey = '-r_cCfMsfmC9HruaQt4VbQPlR9VlOtdp8kj--XESsk0';

/** The environment of a local build: the caller's key setting, or the development key. */
export function withDevelopmentKey(environment) {
  return {
    ...environment,
    EXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY:
      environment.EXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY ?? developmentNetworkConfigPublicKey,
  };
}
