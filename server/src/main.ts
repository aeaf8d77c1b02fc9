import { startServer } from './app';
import { settingsFromEnv } from './settings';
import { consoleLines } from './admin/console_line';
import { readyLine } from './startup';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  // The address actually bound, so PORT=0 reports the port the system chose.
  const { url } = await startServer(settings);
  process.stdout.write(`${readyLine(url, settings.demo ?? false)}\n`);
  for (const line of consoleLines(url, settings)) process.stdout.write(`${line}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The school backend could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
