// In the bundles in place of pako, which Anchor uses only to inflate a program interface read
// from the chain (Program.fetchIdl, Program.at). The app ships its own interface and reads none.
function inflate() {
  throw new Error('Reading a program interface from the chain is not part of this app');
}

module.exports = { inflate };
