import type { ServerOptions } from '../app';
import { CONSOLE_PATH } from './console_files';
import { DEMO_ADMIN, DEMO_EDITOR } from './staff';

/**
 * What the start prints under the ready line about the console. The demo sign-ins are printed only
 * while they are the published demo ones; a password chosen in DEMO_ADMIN_PASSWORD is never echoed.
 */
export function consoleLines(url: string, settings: ServerOptions): string[] {
  const address = new URL(CONSOLE_PATH.slice(1), url).href;
  if (!settings.demo)
    return [`School console at ${address} (npm run console:add-admin -- EMAIL adds the first admin)`];
  const admin =
    settings.demoAdminPassword === undefined
      ? `${DEMO_ADMIN.email} / ${DEMO_ADMIN.password}`
      : `${DEMO_ADMIN.email} with the password in DEMO_ADMIN_PASSWORD`;
  return [
    `School console at ${address}`,
    `  demo admin:  ${admin}`,
    `  demo editor: ${DEMO_EDITOR.email} / ${DEMO_EDITOR.password}`,
  ];
}
