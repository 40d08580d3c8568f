// Lets a plain `node` script require the project's TypeScript test harnesses (the fake RPC node
// and what runs on it): .ts files are compiled on load by the project's own TypeScript, and the
// "@/" imports resolve to src/ as in tsconfig.json. Type errors are left to `tsc`.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const ts = require('typescript');

const SRC = path.join(path.dirname(require.resolve('../package.json')), 'src');
const OPTIONS = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  jsx: ts.JsxEmit.ReactJSX,
};

// A TypeScript file wins over a JSON one of the same name ("./idl" is idl.ts beside idl.json),
// as in the app's bundler.
function typescriptFile(base) {
  for (const candidate of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  let base = null;
  if (request.startsWith('@/')) base = path.join(SRC, request.slice(2));
  else if (
    (request.startsWith('./') || request.startsWith('../')) &&
    parent?.filename &&
    !parent.filename.includes(`${path.sep}node_modules${path.sep}`)
  ) {
    base = path.resolve(path.dirname(parent.filename), request);
  }
  const found = base && !path.extname(base) ? typescriptFile(base) : null;
  return resolve.call(this, found ?? base ?? request, parent, ...rest);
};

for (const extension of ['.ts', '.tsx']) {
  Module._extensions[extension] = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { outputText } = ts.transpileModule(source, { fileName: filename, compilerOptions: OPTIONS });
    module._compile(outputText, filename);
  };
}
