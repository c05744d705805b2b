// The toolkit's components carry their styles for both of its looks, iOS and Material. The app
// draws only the Material one (mode "md", set at its start), so the build leaves the other's
// style sheets out of every component: each screen's code gets that much smaller.
import type { Plugin } from 'vite';

const STYLE = 'static get style(){return{ios:';
const COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

/** The index just past the string literal that starts at `start`. */
function endOfString(code: string, start: number): number {
  const quote = code[start];
  if (quote !== '"' && quote !== "'") return -1;
  for (let i = start + 1; i < code.length; i++) {
    if (code[i] === '\\') i++;
    else if (code[i] === quote) return i + 1;
  }
  return -1;
}

/**
 * The component module without its iOS style sheets (`{ios:"…",md:"…"}` becomes `{md:"…"}`);
 * undefined when it has none. A shape this does not know fails the build rather than leaving
 * a component without its look.
 */
export function dropIosStyles(code: string, where = 'a component'): string | undefined {
  if (!code.includes(STYLE)) return undefined;
  let result = '';
  let from = 0;
  for (let at = code.indexOf(STYLE); at !== -1; at = code.indexOf(STYLE, from)) {
    const literal = at + STYLE.length;
    const end = endOfString(code, literal);
    if (end === -1 || !code.startsWith(',md:', end)) {
      throw new Error(
        `${where}: its styles are not {ios:"…",md:"…"}; the iOS ones cannot be left out`,
      );
    }
    result += code.slice(from, literal - 'ios:'.length);
    from = end + 1;
  }
  return result + code.slice(from);
}

export function ionicOneLookPlugin(): Plugin {
  return {
    name: 'orvendal:ionic-one-look',
    // Only the build: the development server hands over the toolkit as it is.
    apply: 'build',
    transform(code, id) {
      if (!COMPONENTS.test(id)) return undefined;
      const dropped = dropIosStyles(code, id);
      return dropped === undefined ? undefined : { code: dropped, map: null };
    },
  };
}
