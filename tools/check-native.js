// Run by npm after every install: opens a database with better-sqlite3, the one native module the
// backend stands on, so that a module built for another Node stops here, at once, with what to do,
// and not halfway through the tests.
const Database = require('better-sqlite3');

try {
  new Database(':memory:').prepare('SELECT 1').get();
} catch (error) {
  process.stderr.write(
    `better-sqlite3 does not load under Node ${process.version} (module version ${process.versions.modules}):\n` +
      `  ${String(error.message).split('\n')[0]}\n` +
      'Rebuild it for this Node with `npm rebuild better-sqlite3` (it compiles from source when no\n' +
      'prebuilt binary can be fetched; see the README).\n',
  );
  process.exit(1);
}
