/**
 * DEVELOPMENT ONLY. This key signs the local sandbox's network configurations
 * and is public by being committed here; only local builds trust its public
 * half, naming it explicitly (scripts/developmentKey.mjs). A real deployment
 * signs with its own key (KORVA_SANDBOX_SIGNING_KEY_FILE) and builds the app
 * with the matching EXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY.
 */
export const developmentSigningKeyPem = `-----BEGIN PRIVATE KEY-----
MC4CAQAwBQYDK2VwBCIEIK1CK+XuahpDCFjWKuvzYD1iOfGIV4hEh3chfzC/73g4
-----END PRIVATE KEY-----
`;

export const developmentPublicKey = '-r_cCfMsfmC9HruaQt4VbQPlR9VlOtdp8kj--XESsk0';
