// `npm start`: builds the app when its build is missing or older than its sources, then runs
// the server, which serves the build and the API on the embedded database.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const BUILD_MARK = join('www', 'index.html');
const SOURCES = ['src', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package-lock.json'];

function newestChange(path) {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stats.mtimeMs,
  );
}

function buildIsStale() {
  if (!existsSync(BUILD_MARK)) return true;
  const built = statSync(BUILD_MARK).mtimeMs;
  return SOURCES.some((source) => existsSync(source) && newestChange(source) > built);
}

/** The app's build settings, taken from the environment when set (see README). */
function buildSettings() {
  return ['MELVORA_DOMAIN', 'MELVORA_AMAP_KEY']
    .filter((name) => process.env[name] !== undefined)
    .flatMap((name) => ['--define', `${name}=${JSON.stringify(process.env[name])}`]);
}

if (buildIsStale()) {
  console.log('Building the app (www/)…');
  const build = spawnSync('npx', ['ng', 'build', ...buildSettings()], {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
