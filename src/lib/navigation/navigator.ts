// The app's one navigator: a stack of pages, and over it bottom sheets and then overlay dialogs.
// It only holds state in signals; NavigatorView draws it. Every push and open returns a promise
// that settles exactly once, when that entry closes, with the result it was closed with (or
// undefined). Closing one entry never settles another.
//
// Layers, lowest first: pages (only the top one is visible; lower ones stay mounted), sheets,
// dialogs. Dialogs are always above sheets, whatever the order of opening; a page pushed while
// overlays are open goes under them.
//
// The back key acts on the topmost entry of all layers only:
//   - a dialog or sheet closes when it is dismissible, else the key does nothing;
//   - a page is popped when it is dismissible and not the last one;
//   - an entry whose content holds a back block (`NavHandle.blockBack`) refuses the key and runs
//     the block's callback.
// Program calls (pop, replace, close...) ignore back blocks: they are the user's key, not the
// program's. A `permanent` dialog is left by the generic closes (`closeDialog`, `closeAllDialogs`)
// and goes only through its own handle or a forced close.

import { computed, type ReadonlySignal, signal } from '@preact/signals-core';
import type { ComponentProps, ComponentType } from 'preact';
import { injection } from '../registry';
import { TapThroughGuard } from './tap-through-guard';

export type NavLayer = 'page' | 'sheet' | 'dialog';

/** How a page comes in; the view does not animate yet, the choice travels with the entry. */
export type PageTransition = 'leftToRightWithFade' | 'cupertino' | 'none';

/** Where a dialog sits: centred, or at the top centre so that it keeps its top edge while it grows. */
export type DialogAlignment = 'center' | 'topCenter';

/** What every page, sheet and dialog component receives as its `nav` prop. */
export interface NavHandle<T = unknown> {
  readonly layer: NavLayer;
  /** Route name of a page ("/" + component name unless given); the given name or "" otherwise. */
  readonly name: string;
  /** False once the entry is closed. */
  readonly isOpen: boolean;
  /** Closes this entry with `result`; false when it is closed already (or is the last page). */
  close(result?: T): boolean;
  /** True while nothing is shown above this entry in any layer. */
  isTopmost(): boolean;
  /** Refuses the back key (and barrier taps) for this entry until the returned release runs. */
  blockBack(onRefused?: () => void): () => void;
}

/** The prop that the navigator adds to a component's own props. */
export interface NavProps<T = unknown> {
  readonly nav: NavHandle<T>;
}

// biome-ignore lint/suspicious/noExplicitAny: components of any prop shape; own props and the result type are derived below
export type NavComponent = ComponentType<any>;
/** The props a caller passes: everything but `nav`. */
export type OwnProps<C extends NavComponent> = Omit<ComponentProps<C>, 'nav'>;
/** The result type a component closes with, read from its `nav: NavHandle<T>` prop. */
export type ResultOf<C extends NavComponent> =
  ComponentProps<C> extends { nav: NavHandle<infer T> } ? T : unknown;

/** One shown page, sheet or dialog, as the view reads it. */
export interface NavEntry extends NavHandle {
  /** Unique across all layers; the view keys by it. */
  readonly id: number;
  readonly tag: string | undefined;
  readonly component: NavComponent;
  /** Own props with `nav` added: what the component is rendered with. */
  readonly props: Readonly<Record<string, unknown>>;
  /** The back key may close it. */
  readonly dismissible: boolean;
  /** A tap on the barrier closes it (overlays only). */
  readonly barrierDismissible: boolean;
  /** CSS colour of the barrier (overlays only). */
  readonly barrierColor: string;
  /** Left by generic closes; only its own handle or a forced close removes it (dialogs only). */
  readonly permanent: boolean;
  /** Where the view places a dialog; "center" for pages and sheets. */
  readonly alignment: DialogAlignment;
  readonly transition: PageTransition;
  readonly transitionMs: number;
}

export interface PushOptions {
  /** Route name; default "/" + the component's name. */
  readonly name?: string;
  /** Push even when the top page bears the same name. */
  readonly allowSameName?: boolean;
  /** The back key may pop the page. Default true. */
  readonly dismissible?: boolean;
  readonly transition?: PageTransition;
  readonly transitionMs?: number;
}

export interface DialogOptions {
  readonly name?: string;
  /** Lets `closeDialog`/`hasDialog` pick this dialog out. */
  readonly tag?: string;
  /** The back key may close it; while a non-dismissible dialog is on top the key is blocked. Default true. */
  readonly dismissible?: boolean;
  /** A tap on the barrier closes it. Default: as `dismissible`. */
  readonly barrierDismissible?: boolean;
  /** Default the usual dimming; "transparent" for a see-through barrier. */
  readonly barrierColor?: string;
  /** See the header: generic closes leave it. Default false. */
  readonly permanent?: boolean;
  /** Default "center". */
  readonly alignment?: DialogAlignment;
}

export interface SheetOptions {
  readonly name?: string;
  readonly tag?: string;
  /** The back key and a barrier tap may close it. Default true. */
  readonly dismissible?: boolean;
  /** A tap on the barrier closes it. Default: as `dismissible`. */
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
}

export interface CloseDialogOptions {
  /** Closes a permanent dialog as well. */
  readonly force?: boolean;
  /** Only dialogs bearing this tag. */
  readonly tag?: string;
}

/** A page component without a name and without a given route name. */
export class UnnamedRouteError extends Error {
  override readonly name = 'UnnamedRouteError';
  constructor() {
    super('a page needs a named component or a route name');
  }
}

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

/** "/" + the component's display name or function/class name; "" when it has none. */
export function routeNameOf(component: NavComponent): string {
  const name = component.displayName || component.name;
  return name ? `/${name}` : '';
}

interface EntrySetup {
  readonly layer: NavLayer;
  readonly name: string;
  readonly tag: string | undefined;
  readonly component: NavComponent;
  readonly ownProps: object;
  readonly dismissible: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly permanent: boolean;
  readonly alignment: DialogAlignment;
  readonly transition: PageTransition;
  readonly transitionMs: number;
}

/** What an entry needs of its navigator. */
interface EntryOwner {
  close(entry: Entry, result: unknown): boolean;
  topmost(): Entry | undefined;
}

interface BackBlock {
  readonly onRefused: (() => void) | undefined;
}

class Entry implements NavEntry {
  readonly id: number;
  readonly layer: NavLayer;
  readonly name: string;
  readonly tag: string | undefined;
  readonly component: NavComponent;
  readonly props: Readonly<Record<string, unknown>>;
  readonly dismissible: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly permanent: boolean;
  readonly alignment: DialogAlignment;
  readonly transition: PageTransition;
  readonly transitionMs: number;
  /** Settles on close; push/open type it by the component's result type. */
  readonly done: Promise<unknown>;
  private open = true;
  private readonly blocks: BackBlock[] = [];
  private resolve!: (result: unknown) => void;

  constructor(
    private readonly owner: EntryOwner,
    id: number,
    setup: EntrySetup,
  ) {
    this.id = id;
    this.layer = setup.layer;
    this.name = setup.name;
    this.tag = setup.tag;
    this.component = setup.component;
    this.props = { ...setup.ownProps, nav: this };
    this.dismissible = setup.dismissible;
    this.barrierDismissible = setup.barrierDismissible;
    this.barrierColor = setup.barrierColor;
    this.permanent = setup.permanent;
    this.alignment = setup.alignment;
    this.transition = setup.transition;
    this.transitionMs = setup.transitionMs;
    this.done = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  get isOpen(): boolean {
    return this.open;
  }

  get backBlocked(): boolean {
    return this.blocks.length > 0;
  }

  close(result?: unknown): boolean {
    return this.owner.close(this, result);
  }

  isTopmost(): boolean {
    return this.open && this.owner.topmost() === this;
  }

  blockBack(onRefused?: () => void): () => void {
    const block: BackBlock = { onRefused };
    this.blocks.push(block);
    return () => {
      const at = this.blocks.indexOf(block);
      if (at >= 0) this.blocks.splice(at, 1);
    };
  }

  /** Runs the newest block's callback. */
  refuseBack(): void {
    this.blocks.at(-1)?.onRefused?.();
  }

  /** Marks the entry closed and settles its promise; only the first call counts. */
  settle(result: unknown): void {
    if (!this.open) return;
    this.open = false;
    this.resolve(result);
  }
}

export class AppNavigator {
  /** Transition of pushes that name none; handlers switch it on wide screens. */
  transition: PageTransition = 'leftToRightWithFade';
  /** Transition time of pushes that name none. */
  transitionMs = 5;

  private readonly pageStack = signal<readonly Entry[]>([]);
  private readonly sheetStack = signal<readonly Entry[]>([]);
  private readonly dialogStack = signal<readonly Entry[]>([]);
  private nextId = 1;
  private disposed = false;
  /** Keeps a touch meant for one screen from landing on the next. */
  readonly tapGuard = new TapThroughGuard();

  /** Pushed pages, bottom first. */
  readonly routes: ReadonlySignal<readonly NavEntry[]> = this.pageStack;
  /** Open sheets, bottom first. */
  readonly sheets: ReadonlySignal<readonly NavEntry[]> = this.sheetStack;
  /** Open dialogs, bottom first. */
  readonly dialogs: ReadonlySignal<readonly NavEntry[]> = this.dialogStack;
  /** The top page; overlays do not count. */
  readonly currentRoute: ReadonlySignal<NavEntry | undefined> = computed(() => this.pageStack.value.at(-1));

  /** Name of the top page, "" when there is none. */
  get topRouteName(): string {
    return this.currentRoute.value?.name ?? '';
  }

  /** Route names compare with "contains": true when the top page's name contains `namePart`. */
  isTopRoute(namePart: string): boolean {
    return this.currentRoute.value?.name.includes(namePart) ?? false;
  }

  /** A page lies under the top one. */
  get canPop(): boolean {
    return this.pageStack.value.length > 1;
  }

  get isDialogOpen(): boolean {
    return this.dialogStack.value.length > 0;
  }

  get dialogCount(): number {
    return this.dialogStack.value.length;
  }

  hasDialog(tag: string): boolean {
    return this.dialogStack.value.some((entry) => entry.tag === tag);
  }

  get isSheetOpen(): boolean {
    return this.sheetStack.value.length > 0;
  }

  get sheetCount(): number {
    return this.sheetStack.value.length;
  }

  // ---- pages

  /**
   * Pushes a page. When the top page already bears the route name (and `allowSameName` is not
   * set) nothing is pushed and the promise resolves to undefined at once.
   */
  push<C extends NavComponent>(
    component: C,
    props: OwnProps<C>,
    options: PushOptions = {},
  ): Promise<ResultOf<C> | undefined> {
    const entry = this.pageEntry(component, props, options);
    if (!entry) return Promise.resolve(undefined);
    this.pageStack.value = [...this.pageStack.value, entry];
    return entry.done as Promise<ResultOf<C> | undefined>;
  }

  /**
   * Puts a page in place of the top one, which settles with undefined. Refused like `push` when
   * the top page bears the name. With no page shown it is a push.
   */
  replace<C extends NavComponent>(
    component: C,
    props: OwnProps<C>,
    options: PushOptions = {},
  ): Promise<ResultOf<C> | undefined> {
    const entry = this.pageEntry(component, props, options);
    if (!entry) return Promise.resolve(undefined);
    const pages = this.pageStack.value;
    const old = pages.at(-1);
    this.pageStack.value = [...pages.slice(0, -1), entry];
    old?.settle(undefined);
    return entry.done as Promise<ResultOf<C> | undefined>;
  }

  /** Pops the top page with `result`; the last page stays. */
  pop(result?: unknown): boolean {
    const top = this.pageStack.value.at(-1);
    return top !== undefined && this.closeEntry(top, result);
  }

  /** Pops pages until `predicate` holds for the top one or one page is left; gives the count. */
  popUntil(predicate: (route: NavEntry) => boolean): number {
    const pages = this.pageStack.value;
    let keep = pages.length;
    while (keep > 1 && !predicate(pages[keep - 1]!)) keep--;
    if (keep === pages.length) return 0;
    this.pageStack.value = pages.slice(0, keep);
    settleTopDown(pages.slice(keep));
    return pages.length - keep;
  }

  popToRoot(): number {
    return this.popUntil(() => false);
  }

  // ---- dialogs

  openDialog<C extends NavComponent>(
    component: C,
    props: OwnProps<C>,
    options: DialogOptions = {},
  ): Promise<ResultOf<C> | undefined> {
    const done = this.openOverlay(
      'dialog',
      this.dialogStack,
      component,
      props,
      options,
      options.permanent ?? false,
      options.alignment ?? 'center',
    );
    return done as Promise<ResultOf<C> | undefined>;
  }

  /**
   * Closes the topmost dialog (with `tag`: the topmost bearing it) with `result`. A permanent one
   * closes only with `force`; then nothing closes and the answer is false.
   */
  closeDialog(result?: unknown, options: CloseDialogOptions = {}): boolean {
    const dialogs = this.dialogStack.value;
    const target =
      options.tag === undefined ? dialogs.at(-1) : dialogs.findLast((entry) => entry.tag === options.tag);
    if (!target || (target.permanent && !options.force)) return false;
    return this.closeEntry(target, result);
  }

  /** Closes the topmost dialog whatever it is. */
  forceCloseTopDialog(result?: unknown): boolean {
    return this.closeDialog(result, { force: true });
  }

  /**
   * Closes every dialog (with `tag`: every one bearing it), topmost first, each with undefined;
   * permanent ones only with `force`. Closing takes effect at once. Gives the count.
   */
  closeAllDialogs(options: CloseDialogOptions = {}): number {
    const dialogs = this.dialogStack.value;
    const closing = dialogs.filter(
      (entry) =>
        (options.tag === undefined || entry.tag === options.tag) && (!entry.permanent || options.force),
    );
    if (closing.length === 0) return 0;
    this.dialogStack.value = dialogs.filter((entry) => !closing.includes(entry));
    settleTopDown(closing);
    return closing.length;
  }

  // ---- sheets

  openSheet<C extends NavComponent>(
    component: C,
    props: OwnProps<C>,
    options: SheetOptions = {},
  ): Promise<ResultOf<C> | undefined> {
    const done = this.openOverlay('sheet', this.sheetStack, component, props, options, false, 'center');
    return done as Promise<ResultOf<C> | undefined>;
  }

  /** Puts a dialog or sheet on top of its layer; the promise settles when it closes. */
  private openOverlay(
    layer: 'dialog' | 'sheet',
    stack: typeof this.dialogStack,
    component: NavComponent,
    props: object,
    options: SheetOptions,
    permanent: boolean,
    alignment: DialogAlignment,
  ): Promise<unknown> {
    if (this.disposed) return Promise.resolve(undefined);
    const dismissible = options.dismissible ?? true;
    const entry = this.makeEntry({
      layer,
      name: options.name ?? routeNameOf(component),
      tag: options.tag,
      component,
      ownProps: props,
      dismissible,
      barrierDismissible: options.barrierDismissible ?? dismissible,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
      permanent,
      alignment,
      transition: 'none',
      transitionMs: 0,
    });
    stack.value = [...stack.value, entry];
    return entry.done;
  }

  /** Closes the topmost sheet with `result`. */
  closeSheet(result?: unknown): boolean {
    const top = this.sheetStack.value.at(-1);
    return top !== undefined && this.closeEntry(top, result);
  }

  // ---- user gestures

  /**
   * The device or browser back key. Gives true when the key was taken (something closed, or the
   * topmost entry refused it), false when there is nothing to go back to, so the caller may
   * leave the app.
   */
  handleBack(): boolean {
    const top = this.topmostEntry();
    if (!top) return false;
    if (top.backBlocked) {
      top.refuseBack();
      return true;
    }
    if (!top.dismissible) return true;
    if (top.layer === 'page') return this.closeEntry(top, undefined);
    this.closeEntry(top, undefined);
    return true;
  }

  /** A tap on the barrier under `entry`. Gives whether the entry closed. */
  barrierTapped(entry: NavEntry): boolean {
    const own = this.ownEntry(entry);
    if (!own?.barrierDismissible || !own.isTopmost()) return false;
    if (own.backBlocked) {
      own.refuseBack();
      return false;
    }
    return this.closeEntry(own, undefined);
  }

  // ---- lifecycle

  /** Settles every open entry with undefined, topmost first, and takes no more. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const all = [...this.pageStack.value, ...this.sheetStack.value, ...this.dialogStack.value];
    this.dialogStack.value = [];
    this.sheetStack.value = [];
    this.pageStack.value = [];
    settleTopDown(all);
  }

  /** Registry close hook. */
  onClose(): void {
    this.dispose();
  }

  // ---- internals

  private readonly owner: EntryOwner = {
    close: (entry, result) => this.closeEntry(entry, result),
    topmost: () => this.topmostEntry(),
  };

  /** Removes `entry` from its layer and settles it; the last page is never removed. */
  private closeEntry(entry: Entry, result: unknown): boolean {
    if (!entry.isOpen) return false;
    const stack = this.stackOf(entry.layer);
    const entries = stack.value;
    if (!entries.includes(entry)) return false;
    if (entry.layer === 'page' && entries.length === 1) return false;
    stack.value = entries.filter((other) => other !== entry);
    entry.settle(result);
    return true;
  }

  /** The entry shown above all others. */
  private topmostEntry(): Entry | undefined {
    return this.dialogStack.value.at(-1) ?? this.sheetStack.value.at(-1) ?? this.pageStack.value.at(-1);
  }

  private pageEntry(component: NavComponent, props: object, options: PushOptions): Entry | undefined {
    if (this.disposed) return undefined;
    const name = options.name ?? routeNameOf(component);
    if (!name) throw new UnnamedRouteError();
    if (!options.allowSameName && this.pageStack.value.at(-1)?.name === name) return undefined;
    return this.makeEntry({
      layer: 'page',
      name,
      tag: undefined,
      component,
      ownProps: props,
      dismissible: options.dismissible ?? true,
      barrierDismissible: false,
      barrierColor: 'transparent',
      permanent: false,
      alignment: 'center',
      transition: options.transition ?? this.transition,
      transitionMs: options.transitionMs ?? this.transitionMs,
    });
  }

  private makeEntry(setup: EntrySetup): Entry {
    return new Entry(this.owner, this.nextId++, setup);
  }

  private stackOf(layer: NavLayer) {
    if (layer === 'page') return this.pageStack;
    return layer === 'sheet' ? this.sheetStack : this.dialogStack;
  }

  private ownEntry(entry: NavEntry): Entry | undefined {
    return this.stackOf(entry.layer).value.find((own) => own === entry);
  }
}

/** Settles entries listed bottom first, the topmost first, each with undefined. */
function settleTopDown(entries: readonly Entry[]): void {
  for (let i = entries.length - 1; i >= 0; i--) entries[i]!.settle(undefined);
}

/** The navigator registered at app start. */
export function navigator(): AppNavigator {
  return injection.get(AppNavigator);
}
