// index.html lists every file the first screen needs, so that a first visit fetches them all at
// once instead of one import after another (each a round trip on a mobile line): the start's
// code, the splash and registration screens with their styles, the configuration, and the
// database engine's WebAssembly, which the worker then finds in the browser's cache. The list is
// a template, inert until the page's script puts it in the page once the splash is drawn, so
// that nothing competes with the first paint; its files are only fetched there, and evaluated
// when the start imports them.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The modules a start runs before its first screen: the start, the splash, registration. */
export const FIRST_SCREEN_MODULES = [
  'src/main.tsx',
  'src/app/shared/pages/splash/splash-page.tsx',
  'src/app/shared/pages/register/register-page.tsx',
];

/** The id of the template that holds the links. */
export const FIRST_SCREEN_FILES = 'first-screen-files';

/** The configuration the start reads first. */
export const CONFIGURATION = 'assets/cfg/app_settings.json';

interface Chunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
interface Asset {
  type: 'asset';
  fileName: string;
}

/**
 * The files to name, in fetch order: each awaited module's chunk and its static imports (each
 * once, leaving out what the page's script loads itself), their styles, and the engine.
 */
export function firstScreenPreloads(
  bundle: Readonly<Record<string, Chunk | Asset>>,
  root: string,
  loadedByPage: ReadonlySet<string>,
): { scripts: string[]; styles: string[]; wasm: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || scripts.includes(fileName) || loadedByPage.has(fileName)) return;
    scripts.push(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (!styles.includes(css)) styles.push(css);
    }
    for (const imported of chunk.imports) visit(imported);
  };
  for (const module of FIRST_SCREEN_MODULES) {
    const chunk = Object.values(bundle).find(
      (each): each is Chunk => each.type === 'chunk' && each.facadeModuleId === `${root}/${module}`,
    );
    if (chunk) visit(chunk.fileName);
  }
  const wasm = Object.keys(bundle).filter((name) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(name));
  return { scripts, styles, wasm };
}

export function firstScreenPreloadPlugin(): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'orvendal:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle) return undefined;
        // The page's own script and what it imports statically are in the page already.
        const loadedByPage = new Set<string>(chunk ? [chunk.fileName, ...chunk.imports] : []);
        const files = firstScreenPreloads(
          bundle as unknown as Record<string, Chunk | Asset>,
          root,
          loadedByPage,
        );
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: '' },
        });
        return [
          {
            tag: 'template',
            attrs: { id: FIRST_SCREEN_FILES },
            injectTo: 'body',
            children: [
              ...files.scripts.map((file) => link({ rel: 'modulepreload', href: base + file })),
              ...files.styles.map((file) =>
                link({ rel: 'preload', as: 'style', href: base + file }),
              ),
              link({ rel: 'preload', as: 'fetch', href: base + CONFIGURATION }),
              ...files.wasm.map((file) =>
                link({ rel: 'preload', as: 'fetch', type: 'application/wasm', href: base + file }),
              ),
            ],
          },
        ];
      },
    },
  };
}
