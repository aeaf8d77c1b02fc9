// The app configuration the backend serves at start: which school this is, its colours, which
// modules and content types it offers and how to reach it. Read strictly (a wrong JSON type fails
// the whole document, so nothing is half-applied) and leniently about absence.

import { isJsonObject, member, textForm } from './json';
import {
  entriesIfObject,
  expectObject,
  nonBlank,
  optionalArray,
  optionalString,
  requiredString,
} from './records';

const DEFAULT_PRIMARY = 0xff6d28d9;
const DEFAULT_SECONDARY = 0xfffbbf24;

/** Six hexadecimal digits, with or without "#", as an opaque ARGB colour; anything else is null. */
export function parseHexColor(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const digits = text.replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  return 0xff000000 + parseInt(digits, 16);
}

export class Branding {
  constructor(
    readonly primaryColor: number,
    readonly secondaryColor: number,
    readonly dark: boolean,
  ) {}

  static fromJson(json: unknown): Branding {
    const o = expectObject(json, '"branding"');
    const primary = parseHexColor(optionalString(o, 'primary_color'));
    const secondary = parseHexColor(optionalString(o, 'secondary_color'));
    return new Branding(
      primary ?? DEFAULT_PRIMARY,
      secondary ?? DEFAULT_SECONDARY,
      member(o, 'theme') === 'dark',
    );
  }
}

/** The contact details the configuration may carry, in the order the app lists them. */
export const CONTACT_KEYS = [
  'about',
  'phone',
  'whatsapp',
  'email',
  'address',
  'hours',
  'website',
  'facebook',
  'instagram',
] as const;

type ContactKey = (typeof CONTACT_KEYS)[number];

/** How to reach the school; every detail is null when the school left it out or blank. */
export class Contact {
  readonly about: string | null = null;
  readonly phone: string | null = null;
  readonly whatsapp: string | null = null;
  readonly email: string | null = null;
  readonly address: string | null = null;
  readonly hours: string | null = null;
  readonly website: string | null = null;
  readonly facebook: string | null = null;
  readonly instagram: string | null = null;

  constructor(details: Partial<Record<ContactKey, string | null>> = {}) {
    Object.assign(this, details);
  }

  /** Accepts any value: a contact block that is not an object, or a detail of another type, is absent. */
  static fromJson(json: unknown): Contact {
    const details: Partial<Record<ContactKey, string | null>> = {};
    for (const key of CONTACT_KEYS) details[key] = nonBlank(member(json, key));
    return new Contact(details);
  }
}

/** How records of one content type are named and which actions they offer. */
export class TypeDef {
  constructor(
    readonly label: string,
    readonly plural: string,
    readonly linkLabel: string,
    /** Detail key → caption, for the details shown from a record's `data`, in document order. */
    readonly extra: ReadonlyMap<string, string>,
    readonly enquiry: boolean,
    readonly enquiryLabel: string,
    readonly sharing: boolean,
  ) {}

  static fromJson(typeKey: string, json: unknown): TypeDef {
    const o = expectObject(json, `Content type "${typeKey}"`);
    const label = optionalString(o, 'label') ?? typeKey;
    const plural = optionalString(o, 'plural') ?? typeKey;
    optionalArray(o, 'fields');
    const linkLabel = optionalString(o, 'link_label') ?? 'Open link';
    const extra = new Map(entriesIfObject(o, 'extra').map(([k, v]): [string, string] => [k, textForm(v)]));
    const enquiry = member(o, 'enquiry') === true;
    const enquiryLabel = optionalString(o, 'enquiry_label') ?? 'Make an enquiry';
    const sharing = member(o, 'sharing') === true;
    return new TypeDef(label, plural, linkLabel, extra, enquiry, enquiryLabel, sharing);
  }
}

/** A tab definition of the document. The app builds its own tabs, but a malformed one is still an error. */
export class TabDef {
  static fromJson(json: unknown): TabDef {
    const o = expectObject(json, 'A tab');
    requiredString(o, 'key');
    requiredString(o, 'label');
    optionalString(o, 'icon');
    requiredString(o, 'kind');
    optionalString(o, 'type');
    return new TabDef();
  }
}

export class AppConfig {
  constructor(
    readonly appId: string,
    readonly appName: string,
    readonly branding: Branding,
    readonly modules: ReadonlyMap<string, boolean>,
    /** Type key → definition, in document order. */
    readonly contentTypes: ReadonlyMap<string, TypeDef>,
    readonly contact: Contact,
  ) {}

  static fromJson(json: unknown): AppConfig {
    const o = expectObject(json, 'The configuration');
    const appId = requiredString(o, 'app_id');
    const appName = requiredString(o, 'app_name');
    requiredString(o, 'template');
    const brandingJson = member(o, 'branding');
    const branding = Branding.fromJson(
      brandingJson === null || brandingJson === undefined ? {} : brandingJson,
    );
    const modules = new Map(
      entriesIfObject(o, 'modules').map(([k, v]): [string, boolean] => [k, v === true]),
    );
    for (const tab of optionalArray(o, 'tabs')) {
      if (isJsonObject(tab)) TabDef.fromJson(tab);
    }
    const contentTypes = new Map(
      entriesIfObject(o, 'content_types').map(([k, v]): [string, TypeDef] => [k, TypeDef.fromJson(k, v)]),
    );
    const contact = Contact.fromJson(member(o, 'contact'));
    optionalString(o, 'stream_url');
    optionalArray(o, 'features');
    return new AppConfig(appId, appName, branding, modules, contentTypes, contact);
  }

  /** Whether the school switched the module on; an unlisted module is off. */
  hasModule(name: string): boolean {
    return this.modules.get(name) ?? false;
  }
}
