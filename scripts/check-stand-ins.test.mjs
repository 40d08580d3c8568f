// The phone-bundle check on small fixture bundles: each kind of leak is found and named, a clean
// bundle passes. `node --test scripts/check-stand-ins.test.mjs` runs it (npm test does).
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';

import { appModules, DEV_HELPERS, findProblems, hookNames } from './check-stand-ins.mjs';

/**
 * The base module list for check(). Since these modules pass on their own, a problem reported in a
 * test below comes from what that test adds.
 */
const CLEAN_MODULES = [
  'index.ts',
  'src/lobby/LobbyScreen.tsx',
  'src/platform/walletAdapter.native.ts',
  'src/platform/device.native.ts',
  'src/platform/zavNames.ts',
];
// Hermes keeps its strings back to back; names close to a hook's are not one
const CLEAN_TEXT = 'LobbyScreenresetDailyRewarddaily-reward-collect_resetting_resetAdminunlockAllresetInvent';
/**
 * Built by hookNames from source text rather than written by hand, so the tests cover extraction
 * and search together. The second string defines two hooks, which shows that one source can give
 * several names.
 */
const HOOKS = hookNames([
  'export function _resetAdminProof() {}',
  'export const __lobbyChatForTests = {}; export function _forgetClaimedRounds() {}',
]);

/**
 * Adds a leak to the clean base and returns the problems. The extra text is joined to CLEAN_TEXT
 * without a separator, so its first character touches the last letter of the clean strings.
 */
const check = ({ modules = [], text = '' } = {}) =>
  findProblems({
    modules: new Set([...CLEAN_MODULES, ...modules]),
    bundles: [{ path: 'index.hbc', bytes: Buffer.from(`${CLEAN_TEXT}${text}`) }],
    hooks: HOOKS,
  });

describe('a clean phone bundle', () => {
  it("passes: the phone files of src/platform, app modules, names close to a hook's", () => {
    assert.deepEqual(check(), []);
  });

  it('passes with the randomness stand-in, which the phone carries on purpose', () => {
    assert.deepEqual(check({ modules: ['src/platform/switchboard.ts'] }), []);
  });
});

describe('each kind of leak fails the check and is named', () => {
  // Each row holds a test name, the leak handed to check() and the pattern its one problem must
  // match.
  const cases = [
    ['a listed stand-in', { modules: ['src/platform/walletAdapterStandIn.ts'] }, /the stand-in wallet/],
    ['a web stand-in', { modules: ['src/platform/webNotifications.ts'] }, /web notification scheduler/],
    [
      'a stand-in the check does not list',
      { modules: ['src/platform/priceFeed.ts'] },
      /src\/platform\/priceFeed\.ts, a platform module not listed/,
    ],
    ['a testing/ module', { modules: ['src/chain/testing/fakeRpcServer.ts'] }, /test module/],
    ['a test file', { modules: ['src/lobby/LobbyScreen.test.tsx'] }, /test module/],
    // a hook's name between the letters of its neighbours, as Hermes stores it, is still found
    ['a _reset… hook', { text: 'Proof_resetAdminProofProof' }, /test hook _resetAdminProof/],
    ['a _forget… hook', { text: 'x_forgetClaimedRounds' }, /test hook _forgetClaimedRounds/],
    ['a __…ForTests hook', { text: '__lobbyChatForTestsy' }, /test hook __lobbyChatForTests/],
    ...DEV_HELPERS.map((name) => [
      `the dev helper ${name}`,
      { text: ` ${name}(` },
      new RegExp(`test hook ${name}`),
    ]),
  ];
  for (const [name, leak, found] of cases) {
    it(name, () => {
      const problems = check(leak);
      // Exactly one problem is required, so a leak counted under two rules fails here. The joined
      // list is the failure message and shows what was reported.
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], found);
      assert.match(problems[0], /^The Android bundle carries /);
    });
  }

  it('reports every leak at once', () => {
    const problems = check({
      modules: ['src/platform/shareSheet.web.ts', 'src/testing/render.tsx'],
      text: '\0_resetAdminProof\0unlockAllSkins\0',
    });
    // Two modules and two hook names make four problems.
    assert.equal(problems.length, 4, problems.join('\n'));
  });
});

describe('what the check looks for', () => {
  it('takes the hook names the sources define, and always the dev helpers', () => {
    // `_resetting` and `_forgetheld` go on in lower case after the prefix, and `__ForTests` has
    // nothing between its two ends, so none of the three counts as a hook.
    assert.deepEqual(
      hookNames([
        'function _resetCache() {} const _resetting = 1; x.__poolForTests; __ForTests; _forgetheld',
      ]),
      ['__poolForTests', '_resetCache', ...DEV_HELPERS].sort(),
    );
  });

  it("reads a source map's sources from the project's root, absolute or relative to the map, and leaves packages out", () => {
    const root = '/repo';
    // Five folders below the root, which is why the relative sources climb five levels to reach
    // it.
    const dir = '/repo/dist-android/_expo/static/js/android';
    // Seven sources go in: three lie under node_modules, each written in a different form, and are
    // dropped; the other four come back as paths from the root.
    const modules = appModules(
      [
        // Metro's own form
        '/src/platform/switchboard.ts',
        '/node_modules/metro-runtime/src/polyfills/require.js',
        '../../../../../src/lobby/LobbyScreen.tsx',
        '/repo/src/chain/testing/fakeRpcServer.ts',
        'file:///repo/app/index.tsx',
        '/repo/node_modules/@solana/web3.js/lib/index.js',
        '../../../../../node_modules/react/index.js',
      ],
      dir,
      root,
    );
    // Sorted before comparing, so the order in which modules are collected is not part of the
    // contract.
    assert.deepEqual([...modules].sort(), [
      'app/index.tsx',
      'src/chain/testing/fakeRpcServer.ts',
      'src/lobby/LobbyScreen.tsx',
      'src/platform/switchboard.ts',
    ]);
  });
});
