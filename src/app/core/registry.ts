import { typeName, type Binding, type Module, type Type } from './module';
import type { RouteTree } from './route-tree';
import { log } from '@/platform/logger';

interface Bound {
  readonly binding: Binding;
  readonly module: Module;
}

function disposeOf(instance: unknown): void {
  const dispose = (instance as { dispose?: unknown } | null)?.dispose;
  if (typeof dispose !== 'function') return;
  try {
    dispose.call(instance);
  } catch (error) {
    // A failing dispose must not leave the navigation half done.
    log.error('dispose failed:', error);
  }
}

/**
 * Hands out the single instance of every bound type of the module tree. Forgetting an instance
 * (release) makes the next request build a new one; whoever holds the old one keeps it.
 */
export class Registry {
  readonly tree: RouteTree;
  private readonly bound = new Map<Type<unknown>, Bound>();
  // Insertion order is creation order, so dependencies come before what was made from them.
  private readonly instances = new Map<Type<unknown>, unknown>();
  private readonly making: Type<unknown>[] = [];
  // Modules whose bindings load with their code: the load in flight, then nothing once added.
  private readonly loading = new Map<Module, Promise<void>>();
  private readonly unloaded = new Set<Module>();
  private readonly loaded = new Map<Module, readonly Binding[]>();
  private readonly started = new Set<Module>();

  constructor(tree: RouteTree) {
    this.tree = tree;
    for (const module of tree.modules) {
      this.bind(module, module.bindings);
      if (module.loadBindings !== undefined) this.unloaded.add(module);
    }
    this.startModule(tree.root);
  }

  /**
   * Adds the loaded bindings of the module and of the modules above it; undefined when they
   * are all in already. A failed load is not kept: the next call tries again.
   */
  load(module: Module): Promise<void> | undefined {
    const waits = this.tree
      .chainOf(module)
      .filter((m) => this.unloaded.has(m))
      .map((m) => this.loadOne(m));
    if (waits.length === 0) return undefined;
    return Promise.all(waits).then(() => {});
  }

  /**
   * The single instance of a type bound among the bindings the root module loads, once they are
   * in: for what a store drawn before them needs only later (it asks when it needs it).
   */
  whenLoaded<T>(type: Type<T>): Promise<T> {
    return Promise.resolve(this.load(this.tree.root)).then(() => this.get(type));
  }

  /** Adds the loaded bindings of every module of the tree. */
  async loadAll(): Promise<void> {
    await Promise.all(this.tree.modules.map((module) => this.load(module) ?? Promise.resolve()));
  }

  private loadOne(module: Module): Promise<void> {
    const inFlight = this.loading.get(module);
    if (inFlight !== undefined) return inFlight;
    const load = module.loadBindings;
    if (load === undefined) return Promise.resolve();
    const started = load().then(
      (bindings) => {
        this.loading.delete(module);
        if (!this.unloaded.has(module)) return;
        this.bind(module, bindings);
        this.unloaded.delete(module);
        this.loaded.set(module, bindings);
        if (this.started.has(module)) this.makeAtStart(bindings);
      },
      (error: unknown) => {
        this.loading.delete(module);
        throw error;
      },
    );
    this.loading.set(module, started);
    return started;
  }

  private bind(module: Module, bindings: readonly Binding[]): void {
    const types = bindings.map((binding) => binding.type);
    const twice = types.find((type, i) => this.bound.has(type) || types.indexOf(type) !== i);
    if (twice !== undefined) {
      throw new Error(`${typeName(twice)} is bound twice in the module tree`);
    }
    for (const binding of bindings) this.bound.set(binding.type, { binding, module });
  }

  /** The single instance of a bound type, made now if it does not live yet. */
  get<T>(type: Type<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const { binding } = this.boundOf(type);
    if (this.making.includes(type)) {
      const cycle = [...this.making.slice(this.making.indexOf(type)), type].map(typeName);
      throw new Error(`Bindings depend on each other in a cycle: ${cycle.join(' -> ')}`);
    }
    this.making.push(type);
    try {
      const instance = binding.factory(this) as T;
      this.instances.set(type, instance);
      return instance;
    } finally {
      this.making.pop();
    }
  }

  /** Whether an instance of the type lives now. */
  has(type: Type<unknown>): boolean {
    return this.instances.has(type);
  }

  moduleOf(type: Type<unknown>): Module {
    return this.boundOf(type).module;
  }

  lifetimeOf(type: Type<unknown>): Binding['lifetime'] {
    return this.boundOf(type).binding.lifetime;
  }

  /**
   * Forgets the instance of the type and calls its dispose(). With `instance`, only when that is
   * still the living one (an older, already released instance is left alone).
   */
  release<T>(type: Type<T>, instance?: T): boolean {
    if (!this.instances.has(type)) return false;
    const current = this.instances.get(type);
    if (instance !== undefined && current !== instance) return false;
    this.instances.delete(type);
    disposeOf(current);
    return true;
  }

  /** Makes the module's at-start instances. */
  startModule(module: Module): void {
    this.started.add(module);
    this.makeAtStart(module.bindings);
    // Bindings still loading make theirs when they are in.
    this.makeAtStart(this.loaded.get(module) ?? []);
  }

  private makeAtStart(bindings: readonly Binding[]): void {
    for (const binding of bindings) {
      if (binding.lifetime === 'atStart') this.get(binding.type);
    }
  }

  /** Forgets every living instance of the module, the latest made first. */
  releaseModule(module: Module): void {
    if (module === this.tree.root) {
      throw new Error('The root module is never released');
    }
    this.started.delete(module);
    const types = [...this.instances.keys()].filter(
      (type) => this.bound.get(type)?.module === module,
    );
    for (const type of types.reverse()) this.release(type);
  }

  private boundOf(type: Type<unknown>): Bound {
    const bound = this.bound.get(type);
    if (bound === undefined) throw new Error(`No binding for ${typeName(type)} in the module tree`);
    return bound;
  }
}
