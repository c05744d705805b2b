// Each icon of the icon set as a module of its own. The set is one module, so the bundler puts
// every icon the app uses in one chunk, and the first screen would fetch the pictures of every
// other screen; an icon in its own module goes with the screens that draw it.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const SET = 'ionicons/icons';
const PREFIX = '\0ionicon:';

/** The icons of the set by name, read from its module (`export const name = "data:…";`). */
export function readIconSet(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name, value] of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) {
    icons.set(name, JSON.parse(value) as string);
  }
  return icons;
}

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * Rewrites each named import of the set into one import per icon; answers undefined when the
 * code imports nothing from it.
 */
export function splitIconImports(code: string): string | undefined {
  if (!code.includes(SET)) return undefined;
  let changed = false;
  const result = code.replace(IMPORT, (_statement, names: string) => {
    changed = true;
    return names
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        const [name, local = name] = part.split(/\s+as\s+/).map((word) => word.trim());
        return `import ${local} from '${SET}/${name}';`;
      })
      .join(' ');
  });
  return changed ? result : undefined;
}

export function iconModulesPlugin(): Plugin {
  let icons: Promise<Map<string, string>> | undefined;
  return {
    name: 'orvendal:icon-modules',
    // Only the build: the development server sends the set as one module anyway.
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id)) return undefined;
      const split = splitIconImports(code);
      return split === undefined ? undefined : { code: split, map: null };
    },
    resolveId(source) {
      return source.startsWith(`${SET}/`) ? PREFIX + source.slice(SET.length + 1) : undefined;
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      // The set's module as the bundler itself resolves it.
      icons ??= this.resolve(SET).then((set) => {
        if (!set) throw new Error(`${SET} cannot be found`);
        return readIconSet(readFileSync(set.id, 'utf8'));
      });
      const name = id.slice(PREFIX.length);
      const icon = (await icons).get(name);
      if (icon === undefined) throw new Error(`${SET} has no icon "${name}"`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}
