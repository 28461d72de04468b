'use strict';
// Preloaded (node --require) into the stack's child processes. They run in process groups of their
// own, so a Ctrl-C in the terminal reaches only the parent, which stops them in order; and when the
// parent dies without stopping them, this makes them stop themselves, and remove their scratch folder.
const { rmSync } = require('node:fs');

const parentAtStart = process.ppid;
const scratchDir = process.env.ZENDRO_CHILD_SCRATCH_DIR;
delete process.env.ZENDRO_CHILD_SCRATCH_DIR;

if (scratchDir) {
  process.once('exit', () => rmSync(scratchDir, { recursive: true, force: true }));
}

const watch = setInterval(() => {
  if (process.ppid === parentAtStart) return;
  clearInterval(watch);
  process.kill(process.pid, 'SIGINT');
  setTimeout(() => process.exit(1), 10_000).unref();
}, 250);
watch.unref();
