/*
 * Checks the two text steps that give each icon a module of its own: rewriting a named import of
 * the set into one import per icon, and reading the set's source into names and pictures. Both
 * work on plain strings, so no bundler runs here.
 */
import { describe, expect, it } from 'vitest';
import { readIconSet, splitIconImports } from './icon-modules';

describe('splitIconImports', () => {
  it.each([
    [
      "import { add, qrCodeOutline as qr } from 'ionicons/icons';\nconst x = 1;",
      "import add from 'ionicons/icons/add'; import qr from 'ionicons/icons/qrCodeOutline';\nconst x = 1;",
    ],
    [
      'import {\n  callOutline,\n  globeOutline,\n} from "ionicons/icons";',
      "import callOutline from 'ionicons/icons/callOutline'; import globeOutline from 'ionicons/icons/globeOutline';",
    ],
  ])('%j', (code, split) => {
    expect(splitIconImports(code)).toBe(split);
  });

  it('leaves code that imports nothing from the set', () => {
    // Neither statement contains the path of the set, so both return before any rewriting.
    expect(splitIconImports("import { add } from 'date-fns';")).toBeUndefined();
    expect(splitIconImports("import 'ionicons/components';")).toBeUndefined();
  });
});

describe('readIconSet', () => {
  it('reads each icon of the set, the last one without its semicolon', () => {
    const source = `/* set */
export const add = "data:image/svg+xml;utf8,<svg class='a'/>";
export const addCircle = "data:image/svg+xml;utf8,<svg class='b'/>"
`;
    // Spreading the map into pairs makes the comparison cover the order too.
    expect([...readIconSet(source)]).toEqual([
      ['add', "data:image/svg+xml;utf8,<svg class='a'/>"],
      ['addCircle', "data:image/svg+xml;utf8,<svg class='b'/>"],
    ]);
  });
});
