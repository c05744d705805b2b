// The route tree as types: every full path with the props of its screen, read off the modules'
// route declarations, so a push with a wrong path or wrong arguments does not compile.
import type { Module, ModuleRoute, RouteArgs, ScreenRoute } from './module';

/** One screen route of a tree: its full path pattern and its screen's props. */
interface RouteOf<Pattern extends string = string, Props = unknown> {
  readonly pattern: Pattern;
  readonly props: Props;
}

// A tree typed only as `Module` says nothing about its paths: any path, any arguments.
type AnyRoute = RouteOf<string, Partial<RouteArgs>>;

type Join<Prefix extends string, Path extends string> = Path extends '/'
  ? Prefix extends '' | '/'
    ? '/'
    : Prefix
  : Prefix extends '/'
    ? Path
    : `${Prefix}${Path}`;

type RoutesUnder<M extends Module, Prefix extends string> = M['routes'][number] extends infer R
  ? R extends ScreenRoute<infer Path, infer Props>
    ? string extends Path
      ? AnyRoute
      : RouteOf<Join<Prefix, Path>, Props>
    : R extends ModuleRoute<infer Path, infer Child>
      ? string extends Path
        ? AnyRoute
        : RoutesUnder<Child, Join<Prefix, Path>>
      : never
  : never;

/** Every screen route of the tree under M, as a union. */
type RoutesOf<M extends Module> = RoutesUnder<M, ''>;

/** The tree's full path patterns with their screens' props, e.g. `{ '/login/signup': … }`. */
export type RouteMap<M extends Module> = {
  [R in RoutesOf<M> as R['pattern']]: R['props'];
};

type SegmentsOf<Rest extends string> = Rest extends `${infer Segment}/${infer Tail}`
  ? `${SegmentOf<Segment>}/${SegmentsOf<Tail>}`
  : SegmentOf<Rest>;
type SegmentOf<Segment extends string> = Segment extends `:${string}` ? string : Segment;

/** The paths a pattern matches: "/companies/customers/:companyId" takes any text for the id. */
type PathOf<Pattern extends string> = string extends Pattern
  ? string
  : Pattern extends `/${infer Rest}`
    ? `/${SegmentsOf<Rest>}`
    : Pattern;

type ParamsOf<Pattern extends string> = Pattern extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamsOf<Rest>
  : Pattern extends `${string}:${infer Name}`
    ? Name
    : never;

// A prop that takes text may come from the path instead; every other prop must be given.
type ArgsFor<R extends RouteOf> = unknown extends R['props']
  ? undefined
  : [FromPath<R>] extends [never]
    ? R['props']
    : Flat<Omit<R['props'], FromPath<R>> & Partial<Pick<R['props'], FromPath<R>>>>;
type Flat<T> = { [K in keyof T]: T[K] } & {};
type FromPath<R extends RouteOf> = {
  [K in keyof R['props'] & ParamsOf<R['pattern']>]: string extends R['props'][K] ? K : never;
}[keyof R['props'] & ParamsOf<R['pattern']>];

/** Every path that leads to a screen of the tree under M. */
export type PathIn<M extends Module> = PathOf<RoutesOf<M>['pattern']>;

// A literal route wins over a parameter at run time, so it does here too.
type RouteAt<M extends Module, Path extends string> = [
  Extract<RoutesOf<M>, { readonly pattern: Path }>,
] extends [never]
  ? RoutesOf<M> extends infer R extends RouteOf
    ? R extends unknown
      ? Path extends PathOf<R['pattern']>
        ? R
        : never
      : never
    : never
  : Extract<RoutesOf<M>, { readonly pattern: Path }>;

/** The rest of a push after the path: nothing, optional or required arguments. */
export type ArgsAt<M extends Module, Path extends string> = OptionalWhenEmpty<
  ArgsFor<RouteAt<M, Path>>
>;

/** Arguments that may all be left out can be omitted; none at all takes nothing. */
type OptionalWhenEmpty<A> = [A] extends [undefined]
  ? []
  : Partial<A> extends A
    ? [args?: A]
    : [args: A];

/** The paths whose screen needs no arguments, e.g. the first screen. */
export type PathWithoutArgs<M extends Module> =
  RoutesOf<M> extends infer R extends RouteOf
    ? R extends unknown
      ? ArgsAt<M, R['pattern']> extends [args: unknown]
        ? never
        : PathOf<R['pattern']>
      : never
    : never;

/**
 * Names the app's root module for the navigator hooks, so every screen's push is checked against
 * the whole route tree. app-module.ts fills it in:
 * `declare module './core' { interface Register { root: AppModule } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the declaration above
export interface Register {}

/** The registered root module, or any module before one is registered. */
export type RootModule = Register extends { readonly root: infer M extends Module } ? M : Module;
