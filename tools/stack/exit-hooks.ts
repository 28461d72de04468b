const EXIT_CODES: Partial<Record<NodeJS.Signals, number>> = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };

/**
 * For the command-line entries: runs `stop` once on whatever ends this process (Ctrl-C, a kill,
 * the terminal closing, an uncaught error, or the parent process dying), then exits.
 */
export function stopOnExit(stop: () => Promise<void>): { readonly exit: (code: number) => Promise<never> } {
  let stopping: Promise<void> | undefined;
  const exit = async (code: number): Promise<never> => {
    stopping ??= stop().catch((error: unknown) => console.error('Stopping failed:', error));
    await stopping;
    process.exit(code);
  };
  for (const [signal, code] of Object.entries(EXIT_CODES) as [NodeJS.Signals, number][]) {
    process.once(signal, () => void exit(code));
  }
  const fail = (error: unknown) => {
    console.error(error);
    void exit(1);
  };
  process.on('uncaughtException', fail);
  process.on('unhandledRejection', fail);
  // A runner such as tsx keeps us in a child process: when it is killed, we are left behind alone.
  const parentAtStart = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parentAtStart) void exit(1);
  }, 500);
  watch.unref();
  return { exit };
}
