import { startServer } from './app';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  // The address actually bound, so PORT=0 reports the port the system chose.
  const { url } = await startServer(settings);
  process.stdout.write(`Demo backend ready at ${url}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The demo backend could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
