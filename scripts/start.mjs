// `npm start`: builds the app and the console when a build is missing or older than its sources, then runs
// the server, which serves the build and the API on the embedded database.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SHARED = ['angular.json', 'tsconfig.json', 'package-lock.json'];
const BUILDS = [
  {
    name: 'the app (www/)',
    mark: join('www', 'index.html'),
    sources: ['src', 'tsconfig.app.json', ...SHARED],
    args: [],
  },
  {
    name: 'the console (dist/console/)',
    mark: join('dist', 'console', 'index.html'),
    sources: ['console', ...SHARED],
    args: ['console'],
  },
];

function newestChange(path) {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stats.mtimeMs,
  );
}

function isStale({ mark, sources }) {
  if (!existsSync(mark)) return true;
  const built = statSync(mark).mtimeMs;
  return sources.some((source) => existsSync(source) && newestChange(source) > built);
}

/** The app's build settings, taken from the environment when set (see README). */
function buildSettings() {
  return ['MELVORA_DOMAIN', 'MELVORA_AMAP_KEY']
    .filter((name) => process.env[name] !== undefined)
    .flatMap((name) => ['--define', `${name}=${JSON.stringify(process.env[name])}`]);
}

for (const target of BUILDS.filter(isStale)) {
  console.log(`Building ${target.name}…`);
  const settings = target.args.length === 0 ? buildSettings() : [];
  const build = spawnSync('npx', ['ng', 'build', ...target.args, ...settings], {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
