/*
 * Draws the line between configuration values that fail the whole document, values that fall back
 * to a default and values that are ignored. Whole documents go in as JSON text through `parseJson`
 * and then `AppConfig.fromJson`, so the reader's own errors are covered as well. Contacts and one
 * deep content type are handed over directly as plain objects, without the text step. The cases
 * share no state and can run in any order.
 */
import { AppConfig, Branding, Contact, parseHexColor, TypeDef } from './config';
import { JsonSyntaxError, parseJson } from './json';
import { FormatException } from './records';

/**
 * Written without braces so that cases can splice it into a larger text. Dropping any of the three
 * keys makes `AppConfig.fromJson` throw, even `template`, whose value is checked and not kept.
 */
const REQUIRED = '"app_id":"sch_1","app_name":"Hill School","template":"school"';
/**
 * `members` follows the required keys directly, so it has to bring its own leading comma.
 */
const config = (members = '') => AppConfig.fromJson(parseJson(`{${REQUIRED}${members}}`));

describe('parseHexColor', () => {
  // The first "#" is removed wherever it stands, which is why `1E4#0AF` reads like `1E40AF`. The
  // alpha byte is added rather than or-ed in, so white stays the positive 0xffffffff; a bitwise OR
  // would give -1.
  it.each([
    ['#1E40AF', 0xff1e40af],
    ['1e40af', 0xff1e40af],
    ['1E4#0AF', 0xff1e40af],
    ['#000000', 0xff000000],
    ['ffffff', 0xffffffff],
  ])('reads %s as an opaque colour', (text, argb) => {
    expect(parseHexColor(text)).toBe(argb);
  });

  // One "#" at most is dropped, so `##1e40af` keeps seven characters. The last two are six
  // characters long and `parseInt` alone would accept them; the digit pattern is what stops them.
  it.each([null, '', '#fff', '#ff', 'ff1e40af', '##1e40af', 'purple', '-1e40a', ' 1e40a'])(
    'rejects %j',
    (text) => {
      expect(parseHexColor(text)).toBeNull();
    },
  );
});

describe('AppConfig.fromJson', () => {
  it('reads a full document', () => {
    // Tolerated oddities are mixed in on purpose: the tab `3` is skipped, a null icon or stream
    // URL counts as absent, and keys such as `layout` are not looked at.
    const c = config(`,
      "branding": {"primary_color": "#1E40AF", "secondary_color": "F59E0B", "theme": "dark"},
      "modules": {"notifications": true, "enquiries": "yes", "gallery": 1},
      "tabs": [3, {"key": "home", "label": "Home", "icon": null, "kind": "home", "type": null}],
      "content_types": {
        "2024": {"label": "Year", "plural": "Years"},
        "news": {"label": "Story", "plural": "News", "link_label": "Read more", "enquiry": true,
                 "enquiry_label": "Ask", "sharing": true, "extra": {"term": "Term", "size": 12, "on": true},
                 "fields": [1, "a"], "layout": "grid", "whatsapp": 1, "reviews": {}}
      },
      "contact": {"phone": "   ", "email": 5, "address": " 1 Hill Road ", "website": "https://hill.example"},
      "stream_url": null, "features": ["a", 1, {"b": 2}]`);
    expect([c.appId, c.appName]).toEqual(['sch_1', 'Hill School']);
    expect(c.branding).toEqual(new Branding(0xff1e40af, 0xfff59e0b, true));
    // A module is on for JSON `true` alone; "yes" and 1 are stored as false.
    expect([c.hasModule('notifications'), c.hasModule('enquiries'), c.hasModule('gallery')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(c.hasModule('calendar')).toBe(false);
    expect([...c.contentTypes.keys()]).toEqual(['2024', 'news']);
    expect(c.contentTypes.get('news')).toEqual(
      new TypeDef(
        'Story',
        'News',
        'Read more',
        new Map([
          ['term', 'Term'],
          ['size', '12'],
          ['on', 'true'],
        ]),
        true,
        'Ask',
        true,
      ),
    );
    // The blank phone and the numeric email end as null, while the address keeps its outer spaces:
    // blankness is tested, but the text is not trimmed.
    expect(c.contact).toEqual(new Contact({ address: ' 1 Hill Road ', website: 'https://hill.example' }));
  });

  it('gives the defaults for a document holding only the required keys', () => {
    const c = config();
    expect(c.branding).toEqual(new Branding(0xff6d28d9, 0xfffbbf24, false));
    expect(c.modules.size).toBe(0);
    expect(c.contentTypes.size).toBe(0);
    expect(c.contact).toEqual(new Contact());
  });

  it('gives an empty content type its key as names and the standard captions', () => {
    expect(config(',"content_types":{"staff":{}}').contentTypes.get('staff')).toEqual(
      new TypeDef('staff', 'staff', 'Open link', new Map(), false, 'Make an enquiry', false),
    );
  });

  // A text that is no colour counts as missing, whereas a number in the same place fails the
  // document, as a later case shows.
  it.each([
    ['a two-digit primary colour', ',"branding":{"primary_color":"#ab"}', 0xff6d28d9],
    ['a null branding', ',"branding":null', 0xff6d28d9],
    ['a word as colour', ',"branding":{"primary_color":"blue"}', 0xff6d28d9],
  ])('uses the default primary colour for %s', (_, members, argb) => {
    expect(config(members).branding.primaryColor).toBe(argb);
  });

  // Module and content type containers of the wrong shape yield no entries. This leniency ends
  // inside `content_types`, where an entry that is not an object is an error.
  it.each([
    ['a theme other than the text dark', ',"branding":{"theme":true}'],
    ['modules that are not an object', ',"modules":["notifications"]'],
    ['content types that are not an object', ',"content_types":"news"'],
    ['a contact that is not an object', ',"contact":"call us"'],
    ['tabs that hold only non-objects', ',"tabs":[1,"x",null]'],
  ])('accepts %s', (_, members) => {
    expect(() => config(members)).not.toThrow();
  });

  // Full texts are given because some cases leave out a required key. Several values that the app
  // configuration does not keep, such as `fields`, `features` and the tabs, are still checked for
  // their type.
  it.each([
    ['no template', '{"app_id":"a","app_name":"b"}'],
    ['a numeric template', '{"app_id":"a","app_name":"b","template":1}'],
    ['no app id', '{"app_name":"b","template":"t"}'],
    ['a numeric app name', '{"app_id":"a","app_name":2,"template":"t"}'],
    ['a numeric primary colour', `{${REQUIRED},"branding":{"primary_color":123456}}`],
    ['branding as text', `{${REQUIRED},"branding":"dark"}`],
    ['a content type given as text', `{${REQUIRED},"content_types":{"news":"News"}}`],
    ['a content type label that is a number', `{${REQUIRED},"content_types":{"news":{"label":1}}}`],
    ['content type fields that are an object', `{${REQUIRED},"content_types":{"news":{"fields":{}}}}`],
    ['a tab with only a key', `{${REQUIRED},"tabs":[{"key":"home"}]}`],
    ['a tab with a numeric icon', `{${REQUIRED},"tabs":[{"key":"k","label":"l","kind":"k","icon":1}]}`],
    ['tabs as an object', `{${REQUIRED},"tabs":{}}`],
    ['a numeric stream url', `{${REQUIRED},"stream_url":1}`],
    ['features as text', `{${REQUIRED},"features":"all"}`],
    ['an array instead of a document', '[]'],
  ])('fails as a whole on %s', (_, text) => {
    // Each text is valid JSON, so the failure has to come from the shape checks and not from the
    // parser.
    expect(() => AppConfig.fromJson(parseJson(text))).toThrow(FormatException);
  });
});

describe('Contact.fromJson', () => {
  it('keeps only non-blank texts, as sent', () => {
    expect(Contact.fromJson({ phone: '   ', email: 5, about: '\tWelcome ', hours: '' })).toEqual(
      new Contact({ about: '\tWelcome ' }),
    );
  });

  // Unlike branding, where a text is an error, a contact block of the wrong type costs nothing but
  // the contact details.
  it.each([null, 3, 'x', []])('treats %j as an empty contact block', (value) => {
    expect(Contact.fromJson(value)).toEqual(new Contact());
  });
});

describe('deep documents', () => {
  it('gives a deeply nested caption its JSON text', () => {
    let caption: unknown = 'x';
    // Wraps from the inside out, giving 10,000 arrays around "x". They are built in memory because
    // the text reader would refuse such depth, and a caption writer that recursed once per level
    // could exhaust the call stack.
    for (let i = 0; i < 10_000; i++) caption = [caption];
    const def = TypeDef.fromJson('news', { extra: { term: caption } });
    expect(def.extra.get('term')).toBe(`${'['.repeat(10_000)}"x"${']'.repeat(10_000)}`);
  });

  it('refuses a configuration nested past the reader’s limit as text that is not JSON', () => {
    // The 600 objects sit inside four more: the document, `content_types`, `news` and `extra`.
    const deep = `${'{"a":'.repeat(600)}1${'}'.repeat(600)}`;
    // The error arises in `parseJson`, before `AppConfig.fromJson` sees anything.
    expect(() => config(`,"content_types":{"news":{"extra":{"term":${deep}}}}`)).toThrow(JsonSyntaxError);
  });
});
