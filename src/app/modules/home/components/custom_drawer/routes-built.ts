import type { Module, Navigator } from '@/app/core';

/**
 * Pushes the path when the route tree has it. The drawer names areas that come one by one; an
 * entry whose area is not there yet only closes the drawer.
 */
export function pushIfBuilt(navigator: Navigator<Module>, path: string): void {
  try {
    navigator.tree.match(path);
  } catch {
    return;
  }
  navigator.push(path);
}
