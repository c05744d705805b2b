import type { ComponentType } from 'react';
import type { Registry } from './registry';

/** A bound type: the class itself is the registry key. */
export type Type<T> = abstract new (...args: never[]) => T;

/** 'atStart': made when its module starts. 'onFirstUse': made at the first request. */
export type Lifetime = 'atStart' | 'onFirstUse';

/** How to make the single instance of a type, and when. */
export interface Binding<T = unknown> {
  readonly type: Type<T>;
  readonly factory: (registry: Registry) => T;
  readonly lifetime: Lifetime;
}

export const Bind = {
  atStart<T>(type: Type<T>, factory: (registry: Registry) => T): Binding<T> {
    return { type, factory, lifetime: 'atStart' };
  },
  onFirstUse<T>(type: Type<T>, factory: (registry: Registry) => T): Binding<T> {
    return { type, factory, lifetime: 'onFirstUse' };
  },
};

/** Arguments of a stack entry: path parameters (text) and objects passed by name, kept live. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** A screen is a component whose props are its route arguments. */
export type Screen = ComponentType<never>;

declare const screenProps: unique symbol;

export interface ScreenRoute<Path extends string = string, Props = unknown> {
  readonly path: Path;
  readonly screen: Screen;
  /**
   * Drawn before the bindings its module loads with its code are in (the first screens, which
   * must not wait for them); a part of it that needs them waits with `useModuleBindings`.
   */
  readonly early?: boolean;
  /** Never set: carries the screen's props into the route map. */
  readonly [screenProps]?: Props;
}

export interface ModuleRoute<Path extends string = string, Child extends Module = Module> {
  readonly path: Path;
  readonly module: Child;
}

export type Route = ScreenRoute | ModuleRoute;

/** A group of bindings and routes; a child module's routes continue the path it is mounted at. */
export interface Module {
  readonly bindings: readonly Binding[];
  /**
   * Bindings whose code comes with the module's screens rather than with the app's start: the
   * registry adds them when the module is first used (a screen of it is pushed or preloaded),
   * and its screens render once they are in.
   */
  readonly loadBindings?: () => Promise<readonly Binding[]>;
  readonly routes: readonly Route[];
}

export type ModuleClass = abstract new (...args: never[]) => Module;

// The stack hands a screen its route arguments as props; the path keeps their type for push.
export function screenRoute<Path extends string, P>(
  path: Path,
  screen: ComponentType<P>,
  options: { early?: boolean } = {},
): ScreenRoute<Path, P> {
  return options.early
    ? { path, screen: screen as Screen, early: true }
    : { path, screen: screen as Screen };
}

export function moduleRoute<Path extends string, M extends Module>(
  path: Path,
  module: M,
): ModuleRoute<Path, M> {
  return { path, module };
}

export function isModuleRoute(route: Route): route is ModuleRoute {
  return 'module' in route;
}

export function typeName(type: Type<unknown>): string {
  return type.name || 'an anonymous class';
}
