// The home header's words: the greeting for the hour and the school's monogram.

/** "Good morning" (0–11), "Good afternoon" (12–16) or "Good evening" (17–23), then the name. */
export function greeting(now: Date, firstName?: string | null): string {
  const hour = now.getHours();
  const part = hour < 12 ? 'morning' : hour < 17 ? 'afternoon' : 'evening';
  const name = firstName?.trim() ?? '';
  return name === '' ? `Good ${part}` : `Good ${part}, ${name}`;
}

/** The first letters of the name's first two words, upper-cased: Green Hill Academy gives GH. */
export function monogram(appName: string): string {
  return appName
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => [...word][0].toUpperCase())
    .join('');
}
