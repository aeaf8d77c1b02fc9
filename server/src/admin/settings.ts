/*
 * Reads and saves the school's settings, which live in a configuration document plus a separate
 * store of hidden content types. Reading fills gaps with defaults, so the console gets a complete
 * form even from a sparse document. Saving checks the content types first, then merges the form
 * into what is stored and writes it in one transaction. The settings routes rely on the scope they
 * are registered in to admit administrators only, while the types route gives any signed-in staff
 * member a small part of the same data.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { type Static, Type } from 'typebox';
import { CONTACT_KEYS } from '../../../src/api/config';
import { PLAIN_TEXT_PATTERN } from '../../../src/api/input_rules';
import type { ServerContext } from '../context';
import { invalid } from '../http/errors';
import { logActivity } from './activity';
import {
  type TypeDefinition,
  allTypes,
  hiddenTypes,
  readConfig,
  shownTypes,
  writeConfigKey,
  writeHiddenTypes,
} from './config_document';
import { adminAnswers, objectAnswer, staffOf } from './scope';

/**
 * Six hex digits in either case: "#6d28d9" passes and is stored in upper case, "#FFF" is refused.
 */
const COLOUR = '^#[0-9A-Fa-f]{6}$';
const label = Type.String({ minLength: 1, maxLength: 60, pattern: PLAIN_TEXT_PATTERN });

/**
 * A content type may carry extra properties, so the console can send back what it read, including
 * "extra". Saving takes only label, plural and shown from it.
 */
const settingsInput = Type.Object({
  app_name: Type.String({ minLength: 1, maxLength: 80, pattern: PLAIN_TEXT_PATTERN }),
  branding: Type.Object({
    primary_color: Type.String({ pattern: COLOUR }),
    secondary_color: Type.String({ pattern: COLOUR }),
    theme: Type.Union([Type.Literal('light'), Type.Literal('dark')]),
  }),
  modules: Type.Record(Type.String({ pattern: '^[a-z][a-z0-9_]{0,39}$' }), Type.Boolean(), {
    maxProperties: 40,
  }),
  content_types: Type.Record(
    Type.String({ pattern: '^[a-z][a-z0-9_]{0,39}$' }),
    Type.Object({ label, plural: label, shown: Type.Boolean() }, { additionalProperties: true }),
    { maxProperties: 60 },
  ),
  contact: Type.Object(
    Object.fromEntries(
      CONTACT_KEYS.map((key) => [
        key,
        Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
      ]),
    ),
    { additionalProperties: false },
  ),
});
type SettingsInput = Static<typeof settingsInput>;

/**
 * Only the type is checked, so a stored empty string is kept and doesn't give way to the fallback.
 */
const str = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/**
 * Stored values aren't assumed to have the right type. A module is on only when it is exactly
 * true, so a stored 1 reads as false; a theme other than "dark" reads as "light"; a contact that
 * isn't a string reads as null.
 */
function settingsJson(ctx: ServerContext): Record<string, unknown> {
  const config = readConfig(ctx.db);
  const branding = (config.branding ?? {}) as Record<string, unknown>;
  const contact = (config.contact ?? {}) as Record<string, unknown>;
  const types = allTypes(ctx.db);
  return {
    app_name: str(config.app_name, ''),
    branding: {
      primary_color: str(branding.primary_color, '#6D28D9'),
      secondary_color: str(branding.secondary_color, '#FBBF24'),
      theme: branding.theme === 'dark' ? 'dark' : 'light',
    },
    modules: Object.fromEntries(
      Object.entries((config.modules ?? {}) as Record<string, unknown>).map(([key, on]) => [
        key,
        on === true,
      ]),
    ),
    content_types: Object.fromEntries(
      Object.entries(types).map(([key, def]) => [
        key,
        {
          label: str(def.label, key),
          plural: str(def.plural, key),
          shown: def.shown,
          extra: def.extra ?? {},
        },
      ]),
    ),
    contact: Object.fromEntries(
      CONTACT_KEYS.map((key) => [key, typeof contact[key] === 'string' ? contact[key] : null]),
    ),
  };
}

/**
 * Everything that can refuse the input runs before the first write.
 */
function saveSettings(ctx: ServerContext, input: SettingsInput): void {
  const { db } = ctx;
  const known = allTypes(db);
  // Settings can relabel, show or hide a content type but not create one, so an unknown key is
  // refused by name.
  for (const key of Object.keys(input.content_types)) {
    if (!(key in known))
      throw invalid(`content_types.${key}`, `"${key}" is not a content type of the school.`);
  }
  const shown: Record<string, TypeDefinition> = {};
  const hidden: Record<string, TypeDefinition> = {};
  // Shown types are spread last, so if a key is in both stores the shown definition wins.
  const stored = { ...hiddenTypes(db), ...shownTypes(db) };
  // Goes through the known types, not the submitted ones, so a type left out of the input keeps
  // its definition and its place instead of being deleted.
  for (const key of Object.keys(known)) {
    const change = input.content_types[key];
    const definition = stored[key] ?? {};
    // The stored definition is spread first, so its other fields survive a change of labels.
    const next = change
      ? { ...definition, label: change.label.trim(), plural: change.plural.trim() }
      : definition;
    // Each type lands in exactly one map. A shown type sent with shown false moves to hidden with
    // its new labels, and its definition is kept for when it is shown again.
    if (change ? change.shown : known[key].shown) shown[key] = next;
    else hidden[key] = next;
  }
  // Built from nothing instead of merged, so a contact that is missing, null or blank is removed
  // on save and reads back as null.
  const contact: Record<string, string> = {};
  for (const key of CONTACT_KEYS) {
    const value = input.contact[key];
    if (typeof value === 'string' && value.trim() !== '') contact[key] = value.trim();
  }
  const config = readConfig(db);
  // The shown and hidden types are written separately, so a failure between them could lose a type
  // being moved or leave it in both. The transaction rules that out.
  db.transaction(() => {
    writeConfigKey(db, 'app_name', input.app_name.trim());
    writeConfigKey(db, 'branding', {
      ...((config.branding ?? {}) as object),
      primary_color: input.branding.primary_color.toUpperCase(),
      secondary_color: input.branding.secondary_color.toUpperCase(),
      theme: input.branding.theme,
    });
    // Merged by key: stored {a: true, b: false} with input {b: true} gives both true, and a module
    // left out keeps its value.
    writeConfigKey(db, 'modules', { ...((config.modules ?? {}) as object), ...input.modules });
    // Replaces the whole entry, which is why the loop above has to carry over unchanged types too.
    writeConfigKey(db, 'content_types', shown);
    writeHiddenTypes(db, hidden);
    writeConfigKey(db, 'contact', contact);
  })();
}

/** The content types and the school's name, which every page of the console needs. */
export function typesRoute(scope: FastifyInstance, ctx: ServerContext): void {
  scope.get(
    '/types',
    {
      schema: {
        summary: "The school's content types, as the console lists them",
        description:
          "Every content type the school has, shown in the app or not, with its labels and detail captions, and the school's name.",
        operationId: 'adminContentTypes',
        tags: ['admin'],
        response: adminAnswers({ 200: objectAnswer("The school's name and its content types, by key.") }),
      },
    },
    async () => {
      // Picks two fields from the full settings, so editors get the labels they need without the
      // branding, modules and contacts.
      const settings = settingsJson(ctx);
      return { app_name: settings.app_name, content_types: settings.content_types };
    },
  );
}

export function settingsRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const tags = ['admin'];
  app.get(
    '/settings',
    {
      schema: {
        summary: "The school's settings (administrators)",
        description: 'Read from the configuration document the app fetches at start.',
        operationId: 'adminGetSettings',
        tags,
        response: adminAnswers({ 200: objectAnswer('Name, colours, modules, type labels and contacts.') }),
      },
    },
    async () => ({ id: 'school', ...settingsJson(ctx) }),
  );
  app.put(
    '/settings',
    {
      schema: {
        summary: "Changes the school's settings (administrators)",
        description: 'Written into the configuration document the app fetches at start.',
        operationId: 'adminSaveSettings',
        tags,
        body: settingsInput,
        response: adminAnswers({ 200: objectAnswer('The settings as saved.') }, 422),
      },
    },
    async (request) => {
      // Throws on refused input, so only a completed save reaches the activity log.
      saveSettings(ctx, request.body);
      logActivity(
        ctx.db,
        staffOf(request),
        'changed',
        { type: 'settings', id: null, title: 'School settings' },
        ctx.now(),
      );
      // Read again from the database, so the answer shows the trimmed and upper-cased values as
      // stored, not as sent.
      return { id: 'school', ...settingsJson(ctx) };
    },
  );
}
