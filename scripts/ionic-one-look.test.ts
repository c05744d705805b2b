/*
 * Checks that dropIosStyles cuts the ios entry out of a component's style getter and keeps the md
 * one. Small strings cover the quoting and the refusals, then the installed toolkit's own
 * component files show whether its real code still has the expected shape.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dropIosStyles } from './ionic-one-look';

describe('dropIosStyles', () => {
  it.each([
    [
      'static get style(){return{ios:".a-ios{color:red}",md:".a-md{color:blue}"}}',
      'static get style(){return{md:".a-md{color:blue}"}}',
    ],
    // Quotes of either kind, escaped quotes inside, and two components in one module.
    [
      `x;static get style(){return{ios:':host{content:"\\'"}',md:':host{}'}};static get style(){return{ios:"b\\"c",md:"d"}}`,
      `x;static get style(){return{md:':host{}'}};static get style(){return{md:"d"}}`,
    ],
  ])('%s', (code, dropped) => {
    expect(dropIosStyles(code)).toBe(dropped);
  });

  it('leaves a module without both looks, and refuses a shape it does not know', () => {
    expect(dropIosStyles('static get style(){return":host{}"}')).toBeUndefined();
    // Styles given as variables instead of quoted text must throw, not pass through unchanged.
    expect(() => dropIosStyles('static get style(){return{ios:iosCss,md:mdCss}}')).toThrow(
      'iOS ones cannot be left out',
    );
  });

  it('takes every component of the installed toolkit, leaving each its Material styles', () => {
    const dir = join(import.meta.dirname, '../node_modules/@ionic/core/components');
    let changed = 0;
    for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
      const code = readFileSync(join(dir, file), 'utf8');
      const dropped = dropIosStyles(code, file);
      if (dropped === undefined) continue;
      changed++;
      expect(dropped).not.toContain('return{ios:');
      // Splitting gives one part more than there are matches, so two components give three parts
      // on both sides.
      expect(dropped.split('return{md:').length).toBe(code.split('return{ios:').length);
    }
    // Unchanged files are skipped above, so without this the test would pass even if nothing
    // matched.
    expect(changed).toBeGreaterThan(20);
  });
});
