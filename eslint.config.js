const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const path = require('path');

// The layers of src/, in the order they are built: a step imports only the steps it needs, all
// built before it, and inside a step the imports run one way too (services reads the platform,
// chain drives the program, the lobby plays bingo): no two folders import each other. LAYERS is
// the table: each folder of src/ may import itself and the folders its row names, nothing else
// of src/. src/shell/ wires everything together and may import all of it (it has no row); the
// route files under app/ import their screens; nothing under src/ imports app/. Tests and
// benches may also use the test harnesses. What a lower layer needs from a higher one is handed
// down instead: an event (chain/wallet/walletEvents), a function lent by src/shell/
// (chain/adminCheck/lentShellsLedger), or a type moved down a layer. The bottom row, src/log/,
// is the logger: it imports nothing, so every layer, config included, records through it.
// src/chain/ holds no screen: the wallet's screens and sheets sit above it in src/wallet/.
const STEP_1 = ['log', 'config', 'services', 'platform', 'ui'];
const STEPS_1_TO_3 = [...STEP_1, 'effects', 'audio', 'chain', 'program'];
const STEPS_1_TO_5 = [...STEPS_1_TO_3, 'wallet', 'bingo', 'lobby', 'cards'];
const LAYERS = {
  log: [],
  config: ['log'],
  services: ['log', 'config', 'platform'],
  platform: ['log', 'config'],
  ui: STEP_1,
  effects: STEP_1,
  audio: STEP_1,
  chain: STEPS_1_TO_3,
  program: [...STEP_1, 'effects', 'audio'],
  wallet: STEPS_1_TO_3,
  bingo: STEPS_1_TO_3,
  lobby: [...STEPS_1_TO_3, 'wallet', 'bingo'],
  cards: STEP_1,
  game: STEPS_1_TO_5,
  rooms: [...STEPS_1_TO_5, 'game'],
  shop: [...STEPS_1_TO_5, 'game', 'rooms'],
  merch: [...STEPS_1_TO_5, 'game', 'rooms'],
  profile: [...STEPS_1_TO_5, 'game', 'rooms', 'shop', 'merch'],
  admin: [...STEP_1, 'chain', 'program', 'wallet', 'rooms'],
};
// src/testing/ is the shared test kit (render, module stand-ins): tests and the areas' testing/
// modules may import it, production code never.
const HARNESSES = ['testing', 'chain/testing', 'program/testing', 'program/__fixtures__'];
const TESTS_IN_SRC = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/*.bench.ts',
  'src/**/*.bench.tsx',
  'src/**/testing/**',
];

function layerZones({ harnesses }) {
  const zones = Object.entries(LAYERS).map(([folder, below]) => {
    const allowed = [...new Set([folder, ...below])];
    const extra = harnesses ? HARNESSES.filter((h) => !allowed.includes(h.split('/')[0])) : [];
    return {
      target: `./src/${folder}`,
      from: './src',
      except: [...allowed, ...extra].map((f) => `./${f}`),
      message:
        `Layer rule: src/${folder}/ may import only ${allowed.map((f) => `src/${f}/`).join(', ')}` +
        (extra.length ? ` (tests also the harnesses ${extra.map((h) => `src/${h}/`).join(', ')})` : '') +
        '. Move what both need down a layer, or hand it down from src/shell/; the table is at the top of eslint.config.js.',
    };
  });
  if (!harnesses) {
    zones.push({
      target: './src/shell',
      from: './src/testing',
      message: 'Layer rule: src/testing/ is the test kit; the app never imports it.',
    });
  }
  zones.push({
    target: './src',
    from: './app',
    message: 'Layer rule: nothing under src/ imports the route files of app/.',
  });
  return zones;
}

// A modal layer is the kit's `Sheet` or `Overlay` (src/ui/Sheet.tsx): the backdrop, the back
// request, the closing motion and the refusals while busy are written once there. A screen opens
// its own react-native `Modal` only for a full-screen ceremony the sheet does not frame, each
// listed here with its reason; the others listed move onto the sheet.
const OWN_MODALS = [
  // the pack's timed reveal: its sparkle and coin effects play over the whole blurred screen
  'src/shop/CardRevealModal.tsx',
  // the whole screen is one tap area that skips, then dismisses; there is no panel
  'src/shop/WishOrbCeremony.tsx',
  // the jackpot's eruption fills the screen; there is no panel
  'src/game/postGame/VolcanoCelebrationModal.tsx',
];
const modalRule = {
  'no-restricted-imports': [
    'error',
    {
      paths: [
        {
          name: 'react-native',
          importNames: ['Modal'],
          message:
            "Open a modal layer with Sheet or Overlay from '@/ui/Sheet'; a full-screen ceremony is listed in OWN_MODALS of eslint.config.js with its reason.",
        },
      ],
    },
  ],
};

const layerRule = (harnesses) => ({
  'import/no-restricted-paths': [
    'error',
    { basePath: path.dirname(require.resolve('./package.json')), zones: layerZones({ harnesses }) },
  ],
});

module.exports = defineConfig([
  expoConfig,
  { files: ['src/**'], rules: layerRule(false) },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { files: TESTS_IN_SRC, rules: layerRule(true) },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['src/ui/**', ...TESTS_IN_SRC, 'app/**/*.test.tsx', ...OWN_MODALS],
    rules: modalRule,
  },
  // Test-only code lives in testing/ folders; the app never imports one, its own area's included
  // (what the app needs moves out of testing/).
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'app/**/*.ts', 'app/**/*.tsx'],
    ignores: [...TESTS_IN_SRC, 'app/**/*.test.ts', 'app/**/*.test.tsx'],
    // the typescript rule, so that the Modal rule's own no-restricted-imports stays in force
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)testing(/|$)',
              message: 'testing/ modules are for tests; move what the app uses out of testing/.',
            },
          ],
        },
      ],
    },
  },
  // A function over 150 lines holds more than one concern: split it into pieces beside it. The
  // fake node (a test harness) is exempt: its state and the methods it answers share one closure.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/chain/testing/fakeRpcServer.ts'],
    rules: { 'max-lines-per-function': ['warn', { max: 150, skipBlankLines: true, skipComments: true }] },
  },
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-e2e-*/*',
      'dist-bare/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
    ],
  },
]);
