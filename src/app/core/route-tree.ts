import { isModuleRoute, type Module, type Screen } from './module';

type Segment =
  | { readonly kind: 'literal'; readonly text: string }
  | { readonly kind: 'param'; readonly name: string };

/** One screen route with its full path, flattened out of the module tree. */
export interface RouteDefinition {
  /** Full path pattern, e.g. "/companies/customer/:customer". */
  readonly pattern: string;
  readonly screen: Screen;
  /** Drawn before its module's loaded bindings are in. */
  readonly early: boolean;
  /** The module that declares the route. */
  readonly module: Module;
  readonly segments: readonly Segment[];
}

export interface RouteMatch {
  readonly route: RouteDefinition;
  /** Path parameters by name, as text. */
  readonly params: Readonly<Record<string, string>>;
}

function splitPath(path: string, what: string): string[] {
  if (!path.startsWith('/')) {
    throw new Error(`${what} "${path}" must begin with "/"`);
  }
  return path.split('/').filter((part) => part !== '');
}

function parseSegments(parts: readonly string[], pattern: string): Segment[] {
  const names = new Set<string>();
  return parts.map((part) => {
    if (!part.startsWith(':')) return { kind: 'literal', text: part };
    const name = part.slice(1);
    if (name === '') throw new Error(`Route "${pattern}" has a parameter without a name`);
    if (names.has(name)) throw new Error(`Route "${pattern}" names the parameter "${name}" twice`);
    names.add(name);
    return { kind: 'param', name };
  });
}

function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// Literal segments beat parameters, compared from the left: "/login/signup" wins over "/login/:x".
function moreSpecific(a: RouteDefinition, b: RouteDefinition): boolean {
  for (let i = 0; i < a.segments.length; i++) {
    const aLiteral = a.segments[i].kind === 'literal';
    const bLiteral = b.segments[i].kind === 'literal';
    if (aLiteral !== bLiteral) return aLiteral;
  }
  return false;
}

/**
 * The whole module tree, built once from the root module: every module with its parent, and every
 * screen route with its full path.
 */
export class RouteTree {
  readonly root: Module;
  readonly routes: readonly RouteDefinition[];
  /** Every module of the tree, root first, parents before children. */
  readonly modules: readonly Module[];
  private readonly parents = new Map<Module, Module | undefined>();

  constructor(root: Module) {
    this.root = root;
    const routes: RouteDefinition[] = [];
    const modules: Module[] = [];
    const shapes = new Map<string, string>();

    const walk = (module: Module, parent: Module | undefined, prefix: readonly string[]) => {
      if (this.parents.has(module)) {
        throw new Error(
          'A module instance is mounted twice in the route tree; give each route its own',
        );
      }
      this.parents.set(module, parent);
      modules.push(module);
      for (const route of module.routes) {
        const parts = [...prefix, ...splitPath(route.path, 'Route path')];
        const pattern = '/' + parts.join('/');
        if (isModuleRoute(route)) {
          walk(route.module, module, parts);
          continue;
        }
        const segments = parseSegments(parts, pattern);
        const shape = segments.map((s) => (s.kind === 'literal' ? s.text : ':')).join('/');
        const clash = shapes.get(shape);
        if (clash !== undefined) {
          throw new Error(`Routes "${clash}" and "${pattern}" match the same paths`);
        }
        shapes.set(shape, pattern);
        routes.push({
          pattern,
          screen: route.screen,
          early: route.early === true,
          module,
          segments,
        });
      }
    };
    walk(root, undefined, []);
    this.routes = routes;
    this.modules = modules;
  }

  /** The route for a path entered as text; throws when none matches. */
  match(path: string): RouteMatch {
    const parts = splitPath(path, 'Path');
    let best: RouteMatch | undefined;
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const matches = route.segments.every((segment, i) => {
        if (segment.kind === 'literal') return segment.text === parts[i];
        params[segment.name] = decodeSegment(parts[i]);
        return true;
      });
      if (matches && (best === undefined || moreSpecific(route, best.route))) {
        best = { route, params };
      }
    }
    if (best === undefined) throw new Error(`No route matches the path "${path}"`);
    return best;
  }

  contains(module: Module): boolean {
    return this.parents.has(module);
  }

  /** The module and its ancestors up to the root. */
  chainOf(module: Module): Module[] {
    const chain: Module[] = [];
    for (let m: Module | undefined = module; m !== undefined; m = this.parents.get(m)) {
      chain.push(m);
    }
    return chain;
  }
}
