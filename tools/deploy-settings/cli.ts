/** `npm run build` runs this first: it writes the production settings module, or stops naming what is wrong. */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readDeploySettings, settingsModule } from './deploy-settings';

const root = resolve(import.meta.dirname, '../..');
const target = resolve(root, 'src/settings/settings.deploy.ts');
const file = resolve(root, 'deploy.settings.json');

const result = readDeploySettings(process.env, existsSync(file) ? readFileSync(file, 'utf8') : null);
if (!result.ok) {
  for (const problem of result.problems) console.error(problem);
  process.exit(1);
}
writeFileSync(target, settingsModule(result.settings));
console.log(`Deployment settings written to ${target}`);
