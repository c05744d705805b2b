/*
 * Checks that pushIfBuilt adds to the stack when the tree holds the path, and leaves the stack as
 * it was when the tree does not.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, screenRoute, type Module } from '@/app/core';
import { pushIfBuilt } from './routes-built';

const Screen = () => null;
const tree: Module = {
  bindings: [],
  routes: [screenRoute('/', Screen), screenRoute('/login', Screen)],
};

describe('pushIfBuilt', () => {
  it.each([
    ['/login', ['/', '/login']],
    ['/reports', ['/']],
  ])('%s', (path, stack) => {
    const nav = new Navigator<Module>(tree);
    pushIfBuilt(nav, path);
    expect(nav.getSnapshot().map((entry) => entry.pattern)).toEqual(stack);
  });
});
