import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the application builder puts the browser build of this project. */
export const BUILT_APP_ROOT = fileURLToPath(new URL('../../dist/zendro/browser', import.meta.url));

export function assertBuiltApp(root: string): void {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No built app in ${root} (no index.html): build it first, e.g. with ng build.`);
  }
}
