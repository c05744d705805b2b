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

export interface ScreenRoute {
  readonly path: string;
  readonly screen: Screen;
}

export interface ModuleRoute {
  readonly path: string;
  readonly module: Module;
}

export type Route = ScreenRoute | ModuleRoute;

/** A group of bindings and routes; a child module's routes continue the path it is mounted at. */
export interface Module {
  readonly bindings: readonly Binding[];
  readonly routes: readonly Route[];
}

export type ModuleClass = abstract new (...args: never[]) => Module;

// Screens take arbitrary props; the stack hands them the route arguments by name.
export function screenRoute<P>(path: string, screen: ComponentType<P>): ScreenRoute {
  return { path, screen: screen as Screen };
}

export function moduleRoute(path: string, module: Module): ModuleRoute {
  return { path, module };
}

export function isModuleRoute(route: Route): route is ModuleRoute {
  return 'module' in route;
}

export function typeName(type: Type<unknown>): string {
  return type.name || 'an anonymous class';
}
