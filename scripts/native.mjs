// The SQLite module is native: built for one Node version, it fails to load under another.
import { createRequire } from 'node:module';

/** Opens an in-memory database; on a module built for another Node, says so in one line and exits. */
export function checkNativeModule() {
  const require = createRequire(import.meta.url);
  try {
    const Database = require('better-sqlite3');
    new Database(':memory:').close();
  } catch (err) {
    const text = String(err?.message ?? err);
    const built =
      /compiled against a different Node\.js version|NODE_MODULE_VERSION|ERR_DLOPEN_FAILED|Could not locate the bindings file/.test(
        `${err?.code ?? ''} ${text}`,
      );
    if (!built) throw err;
    const versions = text.match(/NODE_MODULE_VERSION (\d+)[\s\S]*?NODE_MODULE_VERSION (\d+)/);
    const why = versions
      ? ` (built for module version ${versions[1]}, Node ${process.version} needs ${versions[2]})`
      : '';
    console.error(
      `The SQLite module is not built for Node ${process.version}${why}: run \`npm rebuild better-sqlite3\` (it compiles with python3, make and a C++ compiler).`,
    );
    process.exit(1);
  }
}
