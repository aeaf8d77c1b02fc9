import { startServer } from './app';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  await startServer(settings);
  process.stdout.write(`Demo backend ready at http://${settings.host}:${settings.port}/\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The demo backend could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
