import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bind, moduleRoute, screenRoute, type Binding, type Module } from './module';
import { Registry } from './registry';
import { RouteTree } from './route-tree';

const made: string[] = [];
const disposed: string[] = [];

/**
 * `this.constructor` is the class named after `new`, even while this base constructor runs, so a
 * subclass records its own name: `new UserStore()` pushes 'UserStore'.
 */
class TestStore {
  constructor() {
    made.push(this.constructor.name);
  }
  dispose() {
    disposed.push(this.constructor.name);
  }
}
class UserStore extends TestStore {}
class SupportsStore extends TestStore {}
class LoginStore extends TestStore {
  constructor(readonly user: UserStore) {
    super();
  }
}
/**
 * Needs a LoginStore, which in turn needs a UserStore. One request for a helper therefore runs
 * nested factories and reaches from the child module into the root.
 */
class LoginHelper extends TestStore {
  constructor(readonly login: LoginStore) {
    super();
  }
}
class ChildStartStore extends TestStore {}
class Plain {}

const Page = () => null;

/**
 * Returns the child along with the tree because startModule and releaseModule take the module
 * object itself and releaseModule compares by identity.
 */
function treeOf(rootBindings: Binding[], childBindings: Binding[] = []) {
  const child: Module = { bindings: childBindings, routes: [screenRoute('/', Page)] };
  const root: Module = { bindings: rootBindings, routes: [moduleRoute('/login', child)] };
  return { tree: new RouteTree(root), child };
}

/**
 * SupportsStore is listed before UserStore but is bound for first use. The Registry constructor
 * starts the root module, so when this returns `made` holds just 'UserStore'.
 */
function appRegistry() {
  const { tree, child } = treeOf(
    [
      Bind.onFirstUse(SupportsStore, () => new SupportsStore()),
      Bind.atStart(UserStore, () => new UserStore()),
      Bind.onFirstUse(Plain, () => new Plain()),
    ],
    [
      Bind.onFirstUse(LoginStore, (r) => new LoginStore(r.get(UserStore))),
      Bind.onFirstUse(LoginHelper, (r) => new LoginHelper(r.get(LoginStore))),
      Bind.atStart(ChildStartStore, () => new ChildStartStore()),
    ],
  );
  return { registry: new Registry(tree), child };
}

afterEach(() => {
  // Emptied in place, since the stores push into these same array objects.
  made.length = 0;
  disposed.length = 0;
});

describe('Registry lifetimes', () => {
  it('makes the root at-start instances at start and the others on first use, once each', () => {
    const { registry } = appRegistry();
    expect(made).toEqual(['UserStore']);

    const supports = registry.get(SupportsStore);
    expect(registry.get(SupportsStore)).toBe(supports);
    expect(registry.get(UserStore)).toBe(registry.get(UserStore));
    expect(made).toEqual(['UserStore', 'SupportsStore']);
  });

  it("makes a child module's at-start instances only when that module starts", () => {
    const { registry, child } = appRegistry();
    // `has` only looks and never makes an instance, so asking here does not disturb the check
    // after the start.
    expect(registry.has(ChildStartStore)).toBe(false);
    registry.startModule(child);
    expect(registry.has(ChildStartStore)).toBe(true);
  });

  it('lets a factory ask for other instances', () => {
    const { registry } = appRegistry();
    // The child module was not started: `get` needs a binding, not a started module.
    const helper = registry.get(LoginHelper);
    expect(helper.login).toBe(registry.get(LoginStore));
    expect(helper.login.user).toBe(registry.get(UserStore));
  });

  // Each row holds a thunk, so the error is thrown inside `expect` and not while the table is
  // built. The message need only be a part of the thrown text.
  it.each<[string, () => unknown, string]>([
    [
      'an unbound type',
      () => appRegistry().registry.get(class Unbound {}),
      'No binding for Unbound',
    ],
    [
      'a cycle of factories',
      () => {
        class A {}
        class B {}
        const { tree } = treeOf([
          Bind.onFirstUse(A, (r) => (r.get(B), new A())),
          Bind.onFirstUse(B, (r) => (r.get(A), new B())),
        ]);
        // Both bindings wait for first use, so the constructor succeeds and `get` is what throws.
        // A is being made, its factory asks for B, and B's factory asks for A again; the list of
        // types in the making is then [A, B], and the repeated A closes the reported cycle.
        return new Registry(tree).get(A);
      },
      'cycle: A -> B -> A',
    ],
    [
      'a type bound twice',
      () =>
        new Registry(
          treeOf(
            [Bind.atStart(Plain, () => new Plain())],
            [Bind.onFirstUse(Plain, () => new Plain())],
          ).tree,
        ),
      'Plain is bound twice',
    ],
  ])('refuses %s', (_, act, message) => {
    expect(act).toThrow(message);
  });
});

describe('Registry release', () => {
  it('forgets and disposes an instance; the holder keeps it and the next request gets a new one', () => {
    const { registry } = appRegistry();
    const held = registry.get(SupportsStore);
    expect(registry.release(SupportsStore)).toBe(true);
    expect(disposed).toEqual(['SupportsStore']);
    expect(registry.has(SupportsStore)).toBe(false);
    expect(held).toBeInstanceOf(SupportsStore);
    expect(registry.get(SupportsStore)).not.toBe(held);
  });

  it('leaves the living instance alone when asked to release an older one', () => {
    const { registry } = appRegistry();
    const old = registry.get(SupportsStore);
    registry.release(SupportsStore);
    const current = registry.get(SupportsStore);
    // Passing the instance guards the newer one: `old` is no longer what the registry holds, so
    // nothing is forgotten or disposed.
    expect(registry.release(SupportsStore, old)).toBe(false);
    expect(registry.get(SupportsStore)).toBe(current);
    expect(disposed).toEqual(['SupportsStore']);
  });

  it('releases an instance without dispose()', () => {
    const { registry } = appRegistry();
    const plain = registry.get(Plain);
    expect(registry.release(Plain)).toBe(true);
    expect(registry.get(Plain)).not.toBe(plain);
  });

  it("releases every instance of a module, latest made first, and nothing of the others'", () => {
    const { registry, child } = appRegistry();
    registry.startModule(child);
    registry.get(LoginHelper);
    registry.get(SupportsStore);
    registry.releaseModule(child);
    // An instance is stored after its factory returns, so LoginStore comes before the LoginHelper
    // that asked for it. The child's creation order is ChildStartStore, LoginStore, LoginHelper,
    // and release runs it backwards, so a helper goes before the store it depends on.
    expect(disposed).toEqual(['LoginHelper', 'LoginStore', 'ChildStartStore']);
    expect(registry.has(SupportsStore) && registry.has(UserStore)).toBe(true);
  });

  it('goes on releasing when a dispose() throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Faulty {
      dispose() {
        throw new Error('broken');
      }
    }
    // The order of the bindings matters. Faulty is made last and so released first;
    // ChildStartStore can only appear in `disposed` if the loop went on after the throw.
    const { tree, child } = treeOf(
      [],
      [
        Bind.atStart(ChildStartStore, () => new ChildStartStore()),
        Bind.atStart(Faulty, () => new Faulty()),
      ],
    );
    const registry = new Registry(tree);
    registry.startModule(child);
    registry.releaseModule(child);
    // The instance is forgotten before its dispose() runs, so a throw there cannot keep it in the
    // registry.
    expect(registry.has(Faulty)).toBe(false);
    expect(disposed).toEqual(['ChildStartStore']);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('never releases the root module', () => {
    const { registry } = appRegistry();
    expect(() => registry.releaseModule(registry.tree.root)).toThrow('never released');
    expect(registry.has(UserStore)).toBe(true);
  });
});

describe('Registry bindings loaded with a module', () => {
  function lazyRegistry(load: () => Promise<readonly Binding[]>) {
    const child: Module = { bindings: [], loadBindings: load, routes: [screenRoute('/', Page)] };
    const root: Module = {
      bindings: [Bind.atStart(UserStore, () => new UserStore())],
      routes: [moduleRoute('/login', child)],
    };
    return { registry: new Registry(new RouteTree(root)), child };
  }
  const loginBindings = [
    Bind.onFirstUse(LoginStore, (r) => new LoginStore(r.get(UserStore))),
    Bind.atStart(ChildStartStore, () => new ChildStartStore()),
  ];

  it('adds them once loaded, making the at-start ones of a module started before', async () => {
    const load = vi.fn(async () => loginBindings);
    const { registry, child } = lazyRegistry(load);
    registry.startModule(child);
    expect(() => registry.get(LoginStore)).toThrow('No binding for LoginStore');
    await Promise.all([registry.load(child), registry.load(child)]);
    expect(load).toHaveBeenCalledOnce();
    expect(registry.load(child)).toBeUndefined();
    expect(registry.has(ChildStartStore)).toBe(true);
    expect(registry.get(LoginStore).user).toBe(registry.get(UserStore));
    registry.releaseModule(child);
    expect(disposed).toEqual(['LoginStore', 'ChildStartStore']);
  });

  it('tries again after a failed load, and refuses a type bound twice', async () => {
    const load = vi
      .fn<() => Promise<readonly Binding[]>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([Bind.onFirstUse(UserStore, () => new UserStore())]);
    const { registry, child } = lazyRegistry(load);
    await expect(registry.load(child)).rejects.toThrow('offline');
    await expect(registry.load(child)).rejects.toThrow('UserStore is bound twice');
  });
});
