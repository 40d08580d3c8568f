/*
 * Checks how setting texts become feature flags and how the start-up check reports absent
 * settings. The cases pass plain objects, so their results do not depend on the build; only
 * FEATURES is taken from the settings read at load.
 */
import {
  assertEnvValid,
  ENV_SETTINGS,
  FEATURES,
  getEnabledFeatures,
  readFeatures,
  validateEnv,
} from './features';

describe('feature flags', () => {
  it('hold their defaults without settings', () => {
    expect(getEnabledFeatures(readFeatures({}))).toEqual([
      'SHOP',
      'REFERRALS',
      'SUPPORTER_PROGRAM',
      'NOTIFICATIONS',
      'MULTI_TOKEN',
      'LEADERBOARDS',
      'DAILY_REWARDS',
      'LOBBY_CHAT',
      'COMMUNITY_ROOMS',
    ]);
    // Holds only while maintenance mode is not switched on in the environment that runs the tests.
    expect(FEATURES.MAINTENANCE_MODE).toBe(false);
  });

  it.each([
    ['true', true],
    ['1', true],
    ['TRUE', false],
    ['yes', false],
    ['0', false],
    ['', false],
  ])('ENABLE_SPEED_ROUNDS=%p turns speed rounds %p', (value, on) => {
    expect(readFeatures({ ENABLE_SPEED_ROUNDS: value }).SPEED_ROUNDS).toBe(on);
  });

  // "True" turns a default-on feature off: a text that is not empty is compared exactly and does
  // not fall back to the default.
  it.each([
    ['True', false],
    ['', true],
    ['1', true],
  ])('ENABLE_SHOP=%p (default on) gives %p', (value, on) => {
    expect(readFeatures({ ENABLE_SHOP: value }).SHOP).toBe(on);
  });

  it('reads maintenance mode from its own setting name', () => {
    expect(readFeatures({ MAINTENANCE_MODE: '1' }).MAINTENANCE_MODE).toBe(true);
  });
});

describe('environment check', () => {
  it('warns for every blank, placeholder or unset optional setting and stays valid', () => {
    const result = validateEnv({
      HELIUS_API_KEY: '   ',
      CLUSTER: 'devnet',
      JUP_API_KEY: 'your_jupiter_key',
      PROGRAM_ID: 'abc',
      ADMIN_WALLETS: 'w1,w2',
      HELIO_PAY_API_KEY: 'k'.repeat(64),
      SEEKER_GENESIS_COLLECTION: 'GT22',
    });
    expect(result).toEqual({
      valid: true,
      missing: [],
      warnings: [
        'EXPO_PUBLIC_HELIUS_API_KEY — Helius RPC API key for Solana network access',
        'EXPO_PUBLIC_JUP_API_KEY — Jupiter API key for token pricing',
      ],
    });
    // The seven entries of ENV_SETTINGS are all optional, so an empty environment gives seven
    // warnings and no error.
    expect(validateEnv({}).warnings).toHaveLength(7);
    expect(() => assertEnvValid({})).not.toThrow();
  });

  it('throws for a missing required setting, naming it and never a value', () => {
    // A copy with CLUSTER marked required reaches the throwing path and leaves the shared table as
    // it is.
    const required = ENV_SETTINGS.map((e) => (e.key === 'CLUSTER' ? { ...e, required: true } : e));
    // Given an Error, toThrow compares the whole message, which also proves that neither value is
    // in it.
    expect(() => assertEnvValid({ CLUSTER: 'your_cluster', HELIUS_API_KEY: 'secret-key' }, required)).toThrow(
      new Error(
        '[Tidora] Missing required environment variables:\n' +
          '  - EXPO_PUBLIC_CLUSTER — Solana cluster (devnet or mainnet-beta)\n\n' +
          'Add these to your .env file before building.',
      ),
    );
  });
});
