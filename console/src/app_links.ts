// Where the web app shows a record: most types on the item page, albums, admission pages and staff
// on pages of their own. The app is served from the same origin at its root.
const PAGES: Record<string, string> = { gallery: 'album', admissions: 'admission', staff: 'profile' };

export function appPath(type: string, id: number): string {
  return `/${PAGES[type] ?? 'item'}/${id}`;
}
