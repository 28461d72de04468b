/**
 * `npm run screens`: pictures of every screen and state in both colour schemes, into docs/screens/. It builds the
 * production-like app and drives it on the local stack through the browser tests of the screens' appearance.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['ng', 'build', '--configuration', 'stack']);
run('npx', ['playwright', 'test', 'e2e/appearance.test.ts'], {
  ...process.env,
  ZENDRO_SCREENS_DIR: resolve(root, 'docs/screens'),
});
console.log('Pictures written to docs/screens/');
