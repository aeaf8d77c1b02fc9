import { type Db, statement } from '../db/database';
import { readSetting, writeSetting } from '../db/database';

// The configuration document the app fetches at start is kept one key a row, in the document's order.

export type ConfigDocument = Record<string, unknown>;

export function readConfig(db: Db): ConfigDocument {
  const rows = statement(db, 'SELECT key, value FROM app_config ORDER BY position').all() as {
    key: string;
    value: string;
  }[];
  return Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]));
}

/** Replaces one key's value, keeping its place; a new key goes last. */
export function writeConfigKey(db: Db, key: string, value: unknown): void {
  statement(
    db,
    `INSERT INTO app_config (position, key, value)
     VALUES ((SELECT COALESCE(MAX(position), -1) + 1 FROM app_config), ?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  ).run(key, JSON.stringify(value));
}

export type TypeDefinition = Record<string, unknown>;

const HIDDEN_TYPES = 'hidden_content_types';

function objectOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function shownTypes(db: Db): Record<string, TypeDefinition> {
  return objectOf(readConfig(db).content_types) as Record<string, TypeDefinition>;
}

/** Types switched off in the app keep their definitions here, so switching one back loses nothing. */
export function hiddenTypes(db: Db): Record<string, TypeDefinition> {
  return objectOf(JSON.parse(readSetting(db, HIDDEN_TYPES) ?? '{}')) as Record<string, TypeDefinition>;
}

export function writeHiddenTypes(db: Db, types: Record<string, TypeDefinition>): void {
  writeSetting(db, HIDDEN_TYPES, JSON.stringify(types));
}

/** Every type the console edits, shown in the app or not, in the document's order. */
export function allTypes(db: Db): Record<string, TypeDefinition & { shown: boolean }> {
  const all: Record<string, TypeDefinition & { shown: boolean }> = {};
  for (const [key, def] of Object.entries(shownTypes(db))) all[key] = { ...objectOf(def), shown: true };
  for (const [key, def] of Object.entries(hiddenTypes(db))) {
    if (!(key in all)) all[key] = { ...objectOf(def), shown: false };
  }
  return all;
}
