import { startServer } from './app';
import { settingsFromEnv } from './settings';
import { consoleLines } from './admin/console_line';
import { readyLine } from './startup';

// Past this, requests still running at shutdown are cut off rather than holding the stop up.
const STOP_TIMEOUT_MS = 10_000;

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  // The address actually bound, so PORT=0 reports the port the system chose.
  const running = await startServer(settings);
  process.stdout.write(`${readyLine(running.url, settings.demo ?? false)}\n`);
  for (const line of consoleLines(running.url, settings)) process.stdout.write(`${line}\n`);

  // Stop taking connections, let the requests under way finish, then close the database.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    process.stderr.write(`${signal}: finishing the requests under way, then stopping.\n`);
    setTimeout(() => {
      process.stderr.write('Requests were still running after 10 s; stopping anyway.\n');
      process.exit(1);
    }, STOP_TIMEOUT_MS).unref();
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Stopping failed: ${error instanceof Error ? error.message : String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The school backend could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
