/**
 * `npm run test:phones`: runs `cap sync` on the web build and fails on any error or warning, except the
 * warnings of a machine without the native tool chains (no CocoaPods, no Xcode) and the known version skew,
 * and when the sync rewrites one of the committed files it generates (the projects were not synced and committed).
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

/** Warnings that say only what this machine lacks, or what the registry has. */
const EXPECTED_WARNINGS = [
  /^Skipping pod install because CocoaPods is not installed/,
  /^Unable to find "xcodebuild"/,
  // The platforms' newest 8.x release trails @capacitor/core's by a patch; the bridge is the same major.
  /^@capacitor\/core@8\.[\d.]+ version doesn't match @capacitor\/(android|ios)@8\.[\d.]+ version/,
];

/** The committed files that `cap sync` writes from package.json's plugins. */
const GENERATED_FILES = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/Podfile',
];

const { webDir } = JSON.parse(readFileSync(resolve(root, 'capacitor.config.json'), 'utf8')) as {
  webDir: string;
};
if (!existsSync(resolve(root, webDir, 'index.html'))) {
  console.error(
    `No web build in ${webDir}: run "npm run build" (or "ng build --configuration stack") first.`,
  );
  process.exit(1);
}

const before = new Map(GENERATED_FILES.map((path) => [path, readFileSync(resolve(root, path), 'utf8')]));
const sync = spawn('npm', ['run', '--silent', 'cap', '--', 'sync'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'pipe'],
});
let output = '';
for (const stream of [sync.stdout, sync.stderr]) {
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    output += chunk;
    process.stdout.write(chunk);
  });
}
sync.on('close', (code) => {
  const changed = GENERATED_FILES.filter(
    (path) => readFileSync(resolve(root, path), 'utf8') !== before.get(path),
  );
  const unexpected = [
    ...problems(output),
    ...changed.map((path) => `it rewrote ${path}: commit the synced projects`),
  ];
  if (code !== 0 || unexpected.length) {
    for (const problem of unexpected) console.error(`Unexpected from cap sync: ${problem}`);
    console.error(`cap sync did not finish clean (exit code ${code}).`);
    process.exit(1);
  }
  console.log('cap sync finished clean.');
});

/** The error and warning lines that are not expected here. */
function problems(text: string): string[] {
  return text
    .split('\n')
    .map((line) => /^\[(error|warn)\] (.*)$/.exec(line.trim()))
    .filter((match) => match !== null)
    .filter(
      ([, level, message]) => level === 'error' || !EXPECTED_WARNINGS.some((rule) => rule.test(message)),
    )
    .map(([line]) => line);
}
