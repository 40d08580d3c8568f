// The bundler's configuration, for the app (metro.config.js) and for the bench's bare app
// (bench/bare-app/), which is built from the same packages with the same resolution.
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { dirname, join, resolve, sep } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const REPO = dirname(require.resolve('../package.json'));
const NODE_MODULES = join(REPO, 'node_modules');
const MODULES = `${sep}node_modules${sep}`;

function packageDirs(modulesDir) {
  if (!existsSync(modulesDir)) return [];
  return readdirSync(modulesDir, { withFileTypes: true }).flatMap((entry) => {
    if (!entry.isDirectory() || entry.name.startsWith('.')) return [];
    const dir = join(modulesDir, entry.name);
    if (entry.name.startsWith('@')) return packageDirs(dir);
    return [dir, ...packageDirs(join(dir, 'node_modules'))];
  });
}

// One copy of each package version in the bundles. npm nests a copy under each package that
// needs a version other than the top level's (web3.js and the wallet-standard helpers each hold
// @noble/curves 1.9.7, the token-group and token-metadata extensions each @solana/codecs
// 2.0.0-rc.1), and Metro would ship every copy. A file of a nested copy resolves to the same
// file of the shallowest copy of that version.
function nestedCopies() {
  const copies = packageDirs(NODE_MODULES).flatMap((dir) => {
    try {
      const { name, version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
      if (!name || !version) return [];
      // an alias (a folder named otherwise) is never the one kept
      const aliased = !dir.endsWith(`${sep}${name.split('/').join(sep)}`);
      return [{ dir, key: `${name}@${version}`, rank: [dir.split(MODULES).length, aliased ? 1 : 0] }];
    } catch {
      return [];
    }
  });
  copies.sort((a, b) => a.rank[0] - b.rank[0] || a.rank[1] - b.rank[1] || a.dir.localeCompare(b.dir));
  const firstCopy = new Map();
  const copyOf = new Map();
  for (const { dir, key } of copies) {
    if (firstCopy.has(key)) copyOf.set(dir, firstCopy.get(key));
    else firstCopy.set(key, dir);
  }
  return copyOf;
}

/** The package folder a file lies in (the innermost one). */
function packageDirOf(file) {
  const at = file.lastIndexOf(MODULES);
  if (at < 0) return null;
  const parts = file.slice(at + MODULES.length).split(sep);
  return file.slice(0, at + MODULES.length) + parts.slice(0, parts[0].startsWith('@') ? 2 : 1).join(sep);
}

const NO_PAKO = require.resolve('./no-pako.js');
const from = (context, dir) => context.originModulePath.includes(`${sep}${dir.split('/').join(sep)}${sep}`);

// Two packages' "exports" miss the file Metro then takes by path, the one it would have taken
// anyway: rpc-websockets has no entry for the phone (its browser build is taken), and the
// @noble/hashes 1.x copies' browser map names "./crypto.js", which their "exports" list only as
// "./crypto". Metro warns of each on every build; the warnings of any other package still show.
const KNOWN_EXPORTS_FALLBACK = /node_modules\/(rpc-websockets|(?:.+\/)?@noble\/hashes\/crypto\.js)"/;
const quietContext = (context) => ({
  ...context,
  unstable_logWarning: (message) => {
    if (!KNOWN_EXPORTS_FALLBACK.test(message)) context.unstable_logWarning(message);
  },
});

function tidoraMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  // the bare app's packages are the repository's
  if (resolve(projectRoot) !== REPO) config.watchFolders = [NODE_MODULES, join(REPO, 'metro')];

  // Sound files ship as Ogg Vorbis, which Metro does not count as an asset by default.
  config.resolver.assetExts.push('ogg');

  // A release build writes the EXPO_PUBLIC_* values into the code it transforms, and Metro's
  // cache does not know them: without them in its key, a build after one with other settings
  // (the browser tests' RPC address, for one) would ship the earlier values.
  const publicSettings = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  config.cacheVersion = `${config.cacheVersion}:${createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex').slice(0, 16)}`;

  const copyOf = nestedCopies();
  config.resolver.resolveRequest = (outer, moduleName, platform) => {
    const context = quietContext(outer);
    if (moduleName === 'pako' && from(context, '@coral-xyz/anchor'))
      return { type: 'sourceFile', filePath: NO_PAKO };
    // The wallet protocol takes only the string codecs from @solana/kit, whose entry pulls in the
    // whole of kit (RPC, transactions, programs); they are @solana/codecs-strings' own exports.
    const request =
      moduleName === '@solana/kit' && from(context, '@solana-mobile/mobile-wallet-adapter-protocol')
        ? '@solana/codecs-strings'
        : moduleName;
    const resolved = context.resolveRequest(context, request, platform);
    if (resolved.type !== 'sourceFile') return resolved;
    const dir = packageDirOf(resolved.filePath);
    const first = dir && copyOf.get(dir);
    return first ? { ...resolved, filePath: first + resolved.filePath.slice(dir.length) } : resolved;
  };

  // On the web a module runs when its export is first used rather than when the bundle starts, so
  // what the first screen does not touch costs nothing at start-up. Not on Android, where the
  // require at every use makes the bytecode 0.2 MB larger.
  config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
    transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
  });
  return config;
}

module.exports = { tidoraMetroConfig };
