import type { ComponentType } from 'react';
import {
  typeName,
  type Module,
  type ModuleClass,
  type RouteArgs,
  type Screen,
  type Type,
} from './module';
import { preloadScreen } from './lazy-screen';
import { Registry } from './registry';
import type { ArgsAt, PathIn, PathWithoutArgs } from './route-map';
import { RouteTree } from './route-tree';

export interface PushScreenOptions {
  /** The module the pushed screen counts as belonging to; by default that of the top entry. */
  readonly module?: Module | ModuleClass;
}

// Required when the screen has required props.
type ScreenArgs<P> =
  Partial<P> extends P
    ? [args?: P, options?: PushScreenOptions]
    : [args: P, options?: PushScreenOptions];

export interface NavigatorOptions<M extends Module> {
  /** The first screen; "/" unless given. */
  readonly initialPath?: PathWithoutArgs<M>;
}

interface EntryHost {
  readonly registry: Registry;
  isOnStack(entry: Entry): boolean;
  /** Called when an entry begins to use a module that may not be in use yet. */
  used(): void;
}

let nextEntryId = 1;

/** One screen on the stack, with its live arguments and the instances it took. */
export class Entry {
  readonly id = nextEntryId++;
  /** The full route pattern, or undefined for a screen pushed by itself. */
  readonly pattern: string | undefined;
  readonly screen: Screen;
  readonly args: RouteArgs;
  /** The module the screen belongs to. */
  readonly module: Module;
  /** While its module's bindings load: the screen renders when this resolves. */
  readonly ready: Promise<void> | undefined;
  private readonly host: EntryHost;
  private readonly taken = new Map<Type<unknown>, unknown>();
  private readonly ownedTypes = new Set<Type<unknown>>();
  private readonly usedModules = new Set<Module>();

  constructor(
    host: EntryHost,
    screen: Screen,
    args: RouteArgs,
    module: Module,
    pattern?: string,
    early = false,
  ) {
    this.host = host;
    this.screen = screen;
    this.args = args;
    this.module = module;
    this.pattern = pattern;
    this.ready = early ? undefined : this.loadBindings();
    if (this.ready === undefined) return;
    // The screen's code comes at the same time, not after it; its failure shows when it renders.
    preloadScreen(screen).catch(() => {});
  }

  #bindings: Promise<void> | undefined;

  /**
   * The bindings of the screen's module and of those above it, loading; undefined when they
   * are all in. Marked the way React reads a settled promise, so a screen whose bindings came
   * in before its first render does not suspend for a turn.
   */
  loadBindings(): Promise<void> | undefined {
    if (this.#bindings !== undefined) return this.#bindings;
    const loading = this.host.registry.load(this.module);
    if (loading === undefined) return undefined;
    const marked: Promise<void> = loading.then(() => {
      void Object.assign(marked, { status: 'fulfilled', value: undefined });
    });
    // A failure shows when the screen renders; an entry gone before that has nothing to show.
    marked.catch(() => {});
    return (this.#bindings = marked);
  }

  /**
   * The instance of a type the root's loaded bindings hold, for this screen, once they are in:
   * for an early screen, which asks for its type's code too (`load`) so neither comes before the
   * screen is drawn.
   */
  async takeWhenLoaded<T>(load: () => Promise<Type<T>>): Promise<T> {
    const type = await load();
    await this.host.registry.whenLoaded(type);
    return this.take(type);
  }

  /** The instance of the type for this screen, without owning it. The same one on every call. */
  take<T>(type: Type<T>): T {
    if (this.taken.has(type)) return this.taken.get(type) as T;
    if (!this.host.isOnStack(this)) {
      throw new Error(`A screen that left the stack cannot take ${typeName(type)}`);
    }
    const registry = this.host.registry;
    const module = registry.moduleOf(type);
    if (!this.usedModules.has(module)) {
      // Starts the module first, so its at-start instances come before this one.
      this.usedModules.add(module);
      this.host.used();
    }
    const instance = registry.get(type);
    this.taken.set(type, instance);
    return instance;
  }

  /**
   * Like take, and the screen owns the instance: it is released when the last screen that owns it
   * is popped or replaced (not when covered).
   */
  own<T>(type: Type<T>): T {
    if (this.ownedTypes.has(type)) return this.taken.get(type) as T;
    const registry = this.host.registry;
    if (registry.moduleOf(type) === registry.tree.root && registry.lifetimeOf(type) === 'atStart') {
      throw new Error(
        `${typeName(type)} is made at start by the root module and lives for the whole run; a screen cannot own it`,
      );
    }
    if (!this.host.isOnStack(this)) {
      throw new Error(`A screen that left the stack cannot own ${typeName(type)}`);
    }
    const instance = this.take(type);
    this.ownedTypes.add(type);
    return instance;
  }

  /** Every instance this entry owns, with its type. */
  owned(): [Type<unknown>, unknown][] {
    return [...this.ownedTypes].map((type) => [type, this.taken.get(type)]);
  }

  /** The modules of the instances this entry took. */
  modulesTaken(): Module[] {
    return [...this.usedModules];
  }
}

type Listener = () => void;

/** Something shown over the screens (dialog, picker, drawer) that the back action closes first. */
interface Overlay {
  /** Closes it; undefined for a modal one that refuses the back action while it is on top. */
  readonly close: (() => void) | undefined;
}

/**
 * The stack of screens. The model holds no DOM: the view renders its snapshot, and the browser
 * history adapter mirrors its depth. Paths and their arguments are checked against the route
 * tree of M at compile time.
 */
export class Navigator<M extends Module = Module> {
  readonly tree: RouteTree;
  readonly registry: Registry;
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly activeModules = new Set<Module>();
  private backBlocks = 0;
  /** Open overlays, oldest first. */
  private overlays: readonly Overlay[] = [];
  private readonly overlayListeners = new Set<Listener>();
  private readonly host: EntryHost;

  /** Builds the tree and the registry, starts the root module and shows the first screen. */
  constructor(root: M, options: NavigatorOptions<M> = {}) {
    this.tree = new RouteTree(root);
    this.registry = new Registry(this.tree);
    this.activeModules.add(root);
    this.host = {
      registry: this.registry,
      isOnStack: (entry) => this.entries.includes(entry),
      used: () => this.syncModules(),
    };
    this.entries = [this.entryFor(options.initialPath ?? '/', undefined)];
    this.syncModules();
  }

  /** The stack, bottom first. A new array after every change (for useSyncExternalStore). */
  readonly getSnapshot = (): readonly Entry[] => this.entries;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Tells of every change of the open overlays (the screens' listeners hear only the stack). */
  readonly subscribeOverlays = (listener: Listener): (() => void) => {
    this.overlayListeners.add(listener);
    return () => {
      this.overlayListeners.delete(listener);
    };
  };

  get top(): Entry {
    return this.entries[this.entries.length - 1];
  }

  get depth(): number {
    return this.entries.length;
  }

  /** How many back steps the app takes before leaving: one per screen and one per overlay. */
  get backDepth(): number {
    return this.entries.length + this.overlays.length;
  }

  /** Puts the screen of the path on top. Objects in `args` reach the screen as they are. */
  push<P extends PathIn<M>>(path: P, ...[args]: ArgsAt<M, P>): Entry {
    const entry = this.entryFor(path, args);
    this.change([...this.entries, entry], []);
    return entry;
  }

  /** Puts a screen on top by itself, with live arguments and no path. */
  pushScreen<P extends object>(screen: ComponentType<P>, ...[args, options]: ScreenArgs<P>): Entry {
    const module = this.resolveModule(options?.module) ?? this.top.module;
    const entry = new Entry(this.host, screen as Screen, args ?? {}, module);
    this.change([...this.entries, entry], []);
    return entry;
  }

  /** Replaces the top screen with the screen of the path. */
  replace<P extends PathIn<M>>(path: P, ...[args]: ArgsAt<M, P>): Entry {
    const entry = this.entryFor(path, args);
    const removed = this.top;
    this.change([...this.entries.slice(0, -1), entry], [removed]);
    return entry;
  }

  /** Puts the screen of the path in place of the whole stack: nothing stays under it. */
  resetTo<P extends PathIn<M>>(path: P, ...[args]: ArgsAt<M, P>): Entry {
    const entry = this.entryFor(path, args);
    this.change([entry], this.entries);
    return entry;
  }

  /** Takes the top screen off; refused (false) when it is the last one. */
  pop(): boolean {
    if (this.entries.length === 1) return false;
    const removed = this.top;
    this.change(this.entries.slice(0, -1), [removed]);
    return true;
  }

  /**
   * The back action (browser or hardware back): closes the top overlay if one is open, otherwise
   * pops, unless something blocks it. A modal overlay on top refuses it.
   */
  back(): boolean {
    if (this.backBlocks > 0) return false;
    const overlay = this.overlays.at(-1);
    if (overlay === undefined) return this.pop();
    if (overlay.close === undefined) return false;
    this.setOverlays(this.overlays.slice(0, -1));
    overlay.close();
    return true;
  }

  /**
   * Puts an overlay over the screens until the returned function is called (when it has closed,
   * whatever closed it). The back action calls `close` and counts it closed at once; without
   * `close` the overlay is modal and the back action is refused while it is on top.
   */
  openOverlay(close?: () => void): () => void {
    const overlay: Overlay = { close };
    this.setOverlays([...this.overlays, overlay]);
    return () => {
      if (this.overlays.includes(overlay)) {
        this.setOverlays(this.overlays.filter((o) => o !== overlay));
      }
    };
  }

  /** Loads the code of the path's screen ahead of its first visit; nothing is put on the stack. */
  preload(path: PathIn<M>): Promise<void> {
    const { route } = this.tree.match(path);
    // An early screen is drawn without its module's bindings, so they are not fetched for it.
    const bindings = route.early ? undefined : this.registry.load(route.module);
    return Promise.all([preloadScreen(route.screen), bindings]).then(() => {});
  }

  /** Refuses the back action until the returned function is called (e.g. while a modal is open). */
  blockBack(): () => void {
    this.backBlocks++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.backBlocks--;
    };
  }

  private setOverlays(overlays: readonly Overlay[]): void {
    this.overlays = overlays;
    for (const listener of [...this.overlayListeners]) listener();
  }

  // push and replace have checked the arguments against the route's screen.
  private entryFor(path: string, args: unknown): Entry {
    const { route, params } = this.tree.match(path);
    const given = args as RouteArgs | undefined;
    return new Entry(
      this.host,
      route.screen,
      { ...params, ...given },
      route.module,
      route.pattern,
      route.early,
    );
  }

  private resolveModule(module: Module | ModuleClass | undefined): Module | undefined {
    if (module === undefined) return undefined;
    if (typeof module !== 'function') {
      if (!this.tree.contains(module))
        throw new Error('The given module is not part of the route tree');
      return module;
    }
    const found = this.tree.modules.filter((m) => m instanceof module);
    if (found.length !== 1) {
      throw new Error(
        `Expected one ${module.name} in the route tree, found ${found.length}; pass the module instance`,
      );
    }
    return found[0];
  }

  private change(entries: readonly Entry[], removed: readonly Entry[]): void {
    this.entries = entries;
    // A shared owned instance goes with the last screen that owns it.
    for (const entry of removed) {
      for (const [type, instance] of entry.owned()) {
        const stillOwned = entries.some((other) => other.owned().some(([, i]) => i === instance));
        if (!stillOwned) this.registry.release(type, instance);
      }
    }
    this.syncModules();
    for (const listener of [...this.listeners]) listener();
  }

  // A child module is in use while a screen on the stack belongs to it (or to a module inside it)
  // or took one of its instances; it starts when that begins and is released when that ends.
  private syncModules(): void {
    const inUse = new Set<Module>();
    for (const entry of this.entries) {
      for (const module of [entry.module, ...entry.modulesTaken()]) {
        for (const m of this.tree.chainOf(module)) inUse.add(m);
      }
    }
    const modules = this.tree.modules; // parents before children
    for (const module of [...modules].reverse()) {
      if (this.activeModules.has(module) && !inUse.has(module)) {
        this.activeModules.delete(module);
        this.registry.releaseModule(module);
      }
    }
    for (const module of modules) {
      if (inUse.has(module) && !this.activeModules.has(module)) {
        this.activeModules.add(module);
        this.registry.startModule(module);
      }
    }
  }
}
