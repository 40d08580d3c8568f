// Every stored key and key family the app's code names is listed in docs/ARCHITECTURE.md, and
// every key listed there is one the code still names. The keys are found in the source itself:
// string and template literals that start with one of the record prefixes, and the values of
// constants named as keys (`…_KEY`, `…_STORAGE`, the members of a `…_KEYS` object, a `…PREFIX`
// beside the record store). A template stands for its family: `tidora_sand_${w}` is
// `tidora_sand_<wallet>` in the guide, whatever the placeholder's name.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

const ROOT = join(__dirname, '..', '..');
const GUIDE = join(ROOT, 'docs', 'ARCHITECTURE.md');

/** The prefixes the app's record names start with. */
const RECORD_PREFIXES = ['tidora_', '@tidora:', '@td:', 'td_'];
const KEY_CONSTANT = /(^|_)(KEY|STORAGE)$/;
const KEYS_OBJECT = /(^|_)KEYS$/;
const PREFIX_CONSTANT = /(^|_)PREFIX$/;
// a module that reaches a store: its prefix constants build record names
const USES_A_STORE = /@react-native-async-storage|['/.]storage'|secureStorage'|secureKeyStore/;

/** A key or family as the guide writes it: each `${…}` / `<…>` is one `<>`. */
const family = (text: string) => text.replace(/<[^<>]*>/g, '<>');

interface FoundKey {
  key: string;
  at: string;
}

function literalText(node: ts.Node): string | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node)) {
    return node.templateSpans.reduce((text, span) => `${text}<>${span.literal.text}`, node.head.text);
  }
  return null;
}

const declaredName = (node: ts.Node): string | null =>
  ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) ? node.name.text : null;

/** The stored keys one source file names. */
function storedKeysIn(source: string, fileName: string): FoundKey[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const usesStore = USES_A_STORE.test(source);
  const found: FoundKey[] = [];
  const add = (key: string, node: ts.Node) => {
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    found.push({ key, at: `${fileName}:${line}` });
  };
  /** Whether `node` is the value a key constant (or a member of a keys object) holds. */
  const namedAsKey = (node: ts.Node): boolean => {
    let up = node.parent;
    // a member function's result: `hiddenSpot: (day) => \`…\``
    if (up && ts.isArrowFunction(up) && up.body === node) up = up.parent;
    const name = up && declaredName(up);
    if (name) {
      return KEY_CONSTANT.test(name) || (usesStore && PREFIX_CONSTANT.test(name));
    }
    if (up && (ts.isPropertyAssignment(up) || ts.isArrayLiteralExpression(up))) {
      const owner = ts.isPropertyAssignment(up) ? up.parent.parent : up.parent;
      const ownerName = owner && declaredName(owner);
      return ownerName !== null && KEYS_OBJECT.test(ownerName);
    }
    return false;
  };
  const visit = (node: ts.Node): void => {
    const text = literalText(node);
    if (text !== null) {
      if (RECORD_PREFIXES.some((p) => text.startsWith(p)) || namedAsKey(node)) add(text, node);
      if (!ts.isTemplateExpression(node)) return;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const PRODUCTION_FILE = /\.tsx?$/;
const NOT_PRODUCTION = /\.(test|bench)\.tsx?$|\.d\.ts$/;
const NOT_PRODUCTION_DIRS = new Set(['testing', '__fixtures__', 'node_modules']);

function productionFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return NOT_PRODUCTION_DIRS.has(entry.name) ? [] : productionFiles(path);
    return PRODUCTION_FILE.test(entry.name) && !NOT_PRODUCTION.test(entry.name) ? [path] : [];
  });
}

/** Every backquoted name in the guide, as a family. */
function guideNames(markdown: string): string[] {
  return [...markdown.matchAll(/`([^`\n]+)`/g)].map((m) => family(m[1]));
}

/**
 * Whether the guide's `name` stands for the code's `key`: the same text, or, for a literal that
 * a name is built on (a prefix constant), that literal followed by a placeholder.
 */
function names(name: string, key: string): boolean {
  const k = family(key);
  return name === k || (name.startsWith(k) && /^[_:]?<>/.test(name.slice(k.length)));
}

/** The first column of the stored-state section's tables: the keys the guide lists. */
function listedKeys(markdown: string): string[] {
  const section = markdown.split(/^## /m).find((s) => s.startsWith('Stored state'));
  if (!section) return [];
  return section
    .split('\n')
    .filter((line) => /^\|\s*`/.test(line))
    .flatMap((line) => [...line.split('|')[1].matchAll(/`([^`]+)`/g)].map((m) => family(m[1])));
}

describe('the scan of a source file', () => {
  it.each([
    ['a literal with a record prefix', "const a = 'tidora_music_enabled';", ['tidora_music_enabled']],
    [
      'a template family',
      'const k = (w: string) => `tidora_sand_chat_${w}_${hour}`;',
      ['tidora_sand_chat_<>_<>'],
    ],
    [
      'the @tidora: and @td: prefixes',
      "f('@tidora:push_token'); g('@td:player_traits');",
      ['@tidora:push_token', '@td:player_traits'],
    ],
    [
      'a key constant without a prefix',
      "export const AUDIT_LOG_KEY = 'admin_audit_log';",
      ['admin_audit_log'],
    ],
    [
      'a member of a keys object',
      "const WISH_KEYS = { old: 'shop_flag', day: (d: string) => `spot_${d}` };",
      ['shop_flag', 'spot_<>'],
    ],
    [
      'a prefix beside the store',
      "import { plainStore } from './storage';\nconst MARKER_PREFIX = '@migrated:';",
      ['@migrated:'],
    ],
  ])('finds %s', (_, source, keys) => {
    expect(storedKeysIn(source, 'x.ts').map((f) => f.key)).toEqual(keys);
  });

  it.each([
    ['a comment', "// the old 'tidora_theme' key\nconst x = 1;"],
    ['a prefix in mid-text', "logger.info('moved tidora_x to the store');"],
    ['a prefix constant away from any store', "export const ENV_PREFIX = 'EXPO_PUBLIC_';"],
    ['a key constant that is not a literal', 'export const HELIUS_API_KEY = ENV.HELIUS_API_KEY;'],
    ['an object not named as keys', "const TEXTS = { title: 'Stored' };"],
  ])('skips %s', (_, source) => {
    expect(storedKeysIn(source, 'x.ts')).toEqual([]);
  });

  it('tells where each key is', () => {
    expect(storedKeysIn("\n\nconst a = 'tidora_x';", 'src/a.ts')).toEqual([
      { key: 'tidora_x', at: 'src/a.ts:3' },
    ]);
  });
});

describe('the guide naming a key', () => {
  it.each([
    ['tidora_pending_shop_<wallet>', 'tidora_pending_shop_<>', true],
    ['tidora_sbt_cache_<wallet>', 'tidora_sbt_cache_', true],
    ['td_deposit_limit_nudge_dismissed_<wallet>', 'td_deposit_limit_nudge_dismissed', true],
    ['tidora_sand_<wallet>', 'tidora_sand_daily_<>', false],
    ['tidora_theme', 'tidora_theme_mode', false],
    ['tidora_theme_mode', 'tidora_theme', false],
  ])('%s for %s: %s', (name, key, expected) => {
    expect(names(family(name), key)).toBe(expected);
  });
});

describe('docs/ARCHITECTURE.md', () => {
  const guide = readFileSync(GUIDE, 'utf8');
  const found = productionFiles(join(ROOT, 'src')).flatMap((path) =>
    storedKeysIn(readFileSync(path, 'utf8'), relative(ROOT, path).split(sep).join('/')),
  );

  it('names every stored key and key family the code writes', () => {
    expect(found.length).toBeGreaterThan(0);
    const shown = guideNames(guide);
    const missing = found.filter(({ key }) => !shown.some((name) => names(name, key)));
    expect(missing.map(({ key, at }) => `${key} (${at})`)).toEqual([]);
  });

  it('lists no key the code no longer names', () => {
    const listed = listedKeys(guide);
    expect(listed.length).toBeGreaterThan(0);
    const stale = listed.filter((name) => !found.some(({ key }) => names(name, key)));
    expect(stale).toEqual([]);
  });
});
