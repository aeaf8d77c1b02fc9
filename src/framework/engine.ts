// The service hub of one configuration: every screen reaches the backend client, the member's
// account, the local stores, the checklists, the extension hooks and the one way of opening links
// through the Engine it is given.

import { AccountService } from '../accounts/account_service';
import type { ApiClient } from '../api/api_client';
import type { AppConfig, TypeDef } from '../api/config';
import type { ContentItem } from '../api/records';
import type { SecretStore } from '../platform/types';
import type { MessageBus } from './messages';
import type { ScreenContext } from './screen_context';
import { LocalChecklist, LocalPrefs, MyRequests, SavedItems, type PrefsStore } from './local_stores';

/** What the engine takes from the phone, wired by the root component (and by tests to fakes). */
export interface EnginePlatform {
  /** Opens a URL in an external application; resolves whether the phone could. */
  launch(url: string): Promise<boolean>;
  secureStore: SecretStore;
  messages: MessageBus;
  /** The click-to-chat host of `whatsapp` links. */
  whatsappHost?: string;
}

/** A UI element built by an extension; opaque here, placed by the screen that asked for it. */
export type HookElement = object;
export type ItemHook = (
  context: ScreenContext,
  engine: Engine,
  item: ContentItem,
  type: TypeDef,
) => HookElement | null;
export type BarHook = (context: ScreenContext, engine: Engine) => HookElement;

/** Extension builders that advanced modules may add to; every list is empty in this app. */
export class AdvancedHooks {
  /** Into a record's row of action buttons, ahead of the link and enquiry buttons. */
  readonly itemActions: ItemHook[] = [];
  /** Below a record's body. */
  readonly itemSections: ItemHook[] = [];
  /** Further down a record's page. */
  readonly itemPanels: ItemHook[] = [];
  /** Appended to the actions of the app bars. */
  readonly barActions: BarHook[] = [];

  /** The elements the builders give for a record, in list order; nothing without a type definition. */
  build(
    list: readonly ItemHook[],
    context: ScreenContext,
    engine: Engine,
    item: ContentItem,
    type: TypeDef | null,
  ): HookElement[] {
    if (type === null) return [];
    const built: HookElement[] = [];
    for (const builder of list) {
      const element = builder(context, engine, item, type);
      if (element !== null && element !== undefined) built.push(element);
    }
    return built;
  }
}

const LINK_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);
const COULD_NOT_OPEN = 'Could not open that link.';

// encodeURIComponent throws on half of a surrogate pair (a title cut inside an emoji, say); such a
// half becomes the replacement character so the chat still opens.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

// The four stores and the account service are made while the engine is built, in a fixed order;
// touching one before that, or replacing it afterwards, is a bug and fails loudly.
function setOnce<T>(current: T | undefined, next: T, name: string): T {
  if (current !== undefined) throw new Error(`Engine.${name} is already set`);
  return next;
}

function assigned<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`Engine.${name} was read before it was set`);
  return value;
}

export class Engine {
  private _accounts: AccountService | undefined;
  private _saved: SavedItems | undefined;
  private _requests: MyRequests | undefined;
  private _prefs: LocalPrefs | undefined;

  /** Checklists by name, made on first use. */
  readonly checklists = new Map<string, LocalChecklist>();
  readonly hooks = new AdvancedHooks();
  readonly launch: (url: string) => Promise<boolean>;
  readonly messages: MessageBus;
  private readonly whatsappHost: string;

  constructor(
    readonly client: ApiClient,
    readonly config: AppConfig,
    readonly store: PrefsStore,
    platform: EnginePlatform,
  ) {
    this.launch = (url) => platform.launch(url);
    this.messages = platform.messages;
    this.whatsappHost = platform.whatsappHost ?? 'wa.me';

    // Loads are started, never awaited: each store announces itself when its load ends.
    this.saved = new SavedItems(store, config.appId);
    void this.saved.load();
    this.prefs = new LocalPrefs(store, config.appId);
    void this.prefs.load();
    this.requests = new MyRequests(store, config.appId);
    void this.requests.load();
    this.accounts = new AccountService(client, platform.secureStore);
    void this.accounts.load();

    this.accounts.onSignIn.push(() => this._mergeSaved());
    this.saved.onChange = (id, saved) => {
      if (this.accounts.member === null || !this.client.token) return;
      this.accounts.setSaved(id, saved).catch(() => {});
    };
  }

  get accounts(): AccountService {
    return assigned(this._accounts, 'accounts');
  }
  set accounts(value: AccountService) {
    this._accounts = setOnce(this._accounts, value, 'accounts');
  }

  get saved(): SavedItems {
    return assigned(this._saved, 'saved');
  }
  set saved(value: SavedItems) {
    this._saved = setOnce(this._saved, value, 'saved');
  }

  get requests(): MyRequests {
    return assigned(this._requests, 'requests');
  }
  set requests(value: MyRequests) {
    this._requests = setOnce(this._requests, value, 'requests');
  }

  get prefs(): LocalPrefs {
    return assigned(this._prefs, 'prefs');
  }
  set prefs(value: LocalPrefs) {
    this._prefs = setOnce(this._prefs, value, 'prefs');
  }

  /** Dark mode: the user's switch once set, the school's branding until then. */
  get isDark(): boolean {
    return this.prefs.get('dark', this.config.branding.dark) === true;
  }

  /** The one checklist of that name, loaded when first asked for. */
  checklist(name: string): LocalChecklist {
    let checklist = this.checklists.get(name);
    if (!checklist) {
      checklist = new LocalChecklist(this.store, name, this.config.appId);
      void checklist.load();
      this.checklists.set(name, checklist);
    }
    return checklist;
  }

  /**
   * Hands a web, phone or e-mail link to the phone. Never fails: any other link, and any link the
   * phone cannot open, ends in a short message (when the asking screen is still shown).
   */
  async open(context: ScreenContext, url: string | null): Promise<void> {
    const text = url ?? '';
    const parsed = parsedUrl(text);
    // URL gives the scheme in lower case, so "HTTPS:" and "Tel:" links pass too.
    if (parsed && LINK_SCHEMES.has(parsed.protocol)) {
      try {
        if (await this.launch(text)) return;
      } catch {
        // A launcher that throws counts as one that could not open the link.
      }
    }
    if (context.isShown()) this.messages.show(COULD_NOT_OPEN, 4000);
  }

  /** Opens a chat with the school's WhatsApp number, the message filled in. */
  whatsapp(context: ScreenContext, message: string): Promise<void> {
    const digits = (this.config.contact.whatsapp ?? '').replace(/[^0-9]/g, '');
    const url = digits
      ? `https://${this.whatsappHost}/${digits}?text=${encodeURIComponent(wellFormed(message))}`
      : null;
    return this.open(context, url);
  }

  // After a sign-in both sides end up with the union of the two lists; nothing is removed.
  async _mergeSaved(): Promise<void> {
    const remote = await this.accounts.savedItems();
    const remoteIds = new Set(remote.map((item) => item.id));
    for (const item of [...this.saved.items]) {
      if (remoteIds.has(item.id)) continue;
      try {
        await this.accounts.setSaved(item.id, true);
      } catch {
        // One record that would not go up must not hold back the others.
      }
    }
    await this.saved.mergeFrom(remote);
  }
}

/**
 * The school app's advanced-modules installer, run by the root component on every new engine.
 * This app ships no advanced modules, so every hook list stays empty.
 */
export function installAdvancedModules(engine: Engine): void {}
