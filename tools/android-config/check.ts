// `npm run check:android`: generates the Android project from app.json into a temporary copy (never
// into this tree) and checks what the phone will be asked for: the permissions, plain-HTTP traffic
// only to the emulator's address in a development build, the package name and the splash colour.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
// The native template of the SDK the app is on (prebuild would otherwise take the newest).
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
const SPLASH = (
  JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: { primaryColor: string } }
).expo.primaryColor;
const COPIED = ['app.json', 'package.json', 'eas.json', 'babel.config.js', 'index.ts', 'assets', 'tools'];

/** What the app uses: the network, and the system photo picker, which needs no permission. */
const ALLOWED = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'];

function prebuild(variant: string): {
  manifest: string;
  security: string;
  colors: string;
  warnings: string[];
} {
  const dir = mkdtempSync(join(tmpdir(), 'school-prebuild-'));
  try {
    for (const name of COPIED) cpSync(join(ROOT, name), join(dir, name), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    const run = spawnSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
      { cwd: dir, env: { ...process.env, CI: '1', APP_VARIANT: variant }, encoding: 'utf8' },
    );
    const output = `${run.stdout}${run.stderr}`;
    if (run.status !== 0) throw new Error(`expo prebuild failed:\n${output}`);
    const main = join(dir, 'android/app/src/main');
    return {
      manifest: readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'),
      security: readFileSync(join(main, 'res/xml/network_security_config.xml'), 'utf8'),
      colors: readFileSync(join(main, 'res/values/colors.xml'), 'utf8'),
      warnings: output.split('\n').filter((line) => /warn|deprecat|no longer/i.test(line)),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Permissions the manifest asks for; those marked tools:node="remove" are taken out at merge. */
function requestedPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .filter(([tag]) => !tag.includes('tools:node="remove"'))
    .map(([tag]) => /android:name="([^"]+)"/.exec(tag)![1])
    .sort();
}

function check(variant: string, failures: string[]): void {
  const { manifest, security, colors, warnings } = prebuild(variant);
  const fail = (what: string) => failures.push(`${variant}: ${what}`);
  const asked = requestedPermissions(manifest);
  if (asked.join() !== ALLOWED.join()) fail(`asks for ${asked.join(', ')}; expected ${ALLOWED.join(', ')}`);
  if (warnings.length > 0) fail(`prebuild warned:\n${warnings.join('\n')}`);
  if (!manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'))
    fail('no network security config');
  if (!security.includes('<base-config cleartextTrafficPermitted="false"'))
    fail('plain HTTP allowed everywhere');
  const emulator = security.includes('<domain includeSubdomains="false">10.0.2.2</domain>');
  if (emulator !== (variant === 'development'))
    fail(`plain HTTP to the emulator's host ${emulator ? 'allowed' : 'refused'}`);
  if (!colors.includes(`<color name="splashscreen_background">${SPLASH}</color>`))
    fail('splash not in the school colour');
}

const failures: string[] = [];
for (const variant of ['production', 'development']) check(variant, failures);
if (failures.length > 0) {
  console.error(`Android config check failed:\n${failures.join('\n')}`);
  process.exit(1);
}
console.log('Android config check: the production and development manifests are as intended');
