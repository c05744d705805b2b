/*
 * Renders a navigator's stack to static HTML and compares the markup, so the view, the hooks, the
 * entries and the registry are exercised together without a DOM. Each render starts a new React
 * tree, so whatever survives from one render to the next is held by the navigator and its entries,
 * not by component state. Between renders the tests move the stack or load bindings, then look at
 * what the next markup shows.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { useNavigator, useOwnedStore, useStore } from './hooks';
import { Bind, moduleRoute, screenRoute, type Module } from './module';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator-view';

class UserStore {
  name = 'Ann';
}
/**
 * Counts across the whole file, so an id depends on which tests ran before; the tests read the id
 * or compare two renders instead of expecting a fixed number.
 */
let notesMade = 0;
class NotesStore {
  readonly id = ++notesMade;
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}

function NotesPage() {
  const notes = useOwnedStore(NotesStore);
  const user = useStore(UserStore);
  const depth = useNavigator().depth;
  return createElement('p', null, `notes #${notes.id} of ${user.name} at ${depth}`);
}

function NotePage({ noteId }: { noteId: string }) {
  return createElement('p', null, `note ${noteId}`);
}

const notesModule: Module = {
  bindings: [Bind.onFirstUse(NotesStore, () => new NotesStore())],
  routes: [screenRoute('/', NotesPage), screenRoute('/:noteId', NotePage)],
};
const root: Module = {
  bindings: [Bind.atStart(UserStore, () => new UserStore())],
  routes: [
    screenRoute('/', () => createElement('p', null, 'start')),
    moduleRoute('/notes', notesModule),
  ],
};

const render = (nav: Navigator) =>
  renderToStaticMarkup(createElement(NavigatorView, { navigator: nav }));

describe('NavigatorView', () => {
  it('renders every entry, hiding all but the top, with hooks reaching the entry', () => {
    const nav = new Navigator(root);
    // Changed before the first render, so "Bea" in the markup shows that the page got the
    // registry's own instance.
    nav.registry.get(UserStore).name = 'Bea';
    nav.push('/notes');
    nav.push('/notes/7');
    const notes = nav.registry.get(NotesStore).id;
    // The covered notes page prints 3 although it is second in the stack: depth is the navigator's
    // at render time, not the entry's position.
    expect(render(nav)).toBe(
      '<div class="ion-page ion-page-hidden" style="display:none" aria-hidden="true" data-route="/"><p>start</p></div>' +
        `<div class="ion-page ion-page-hidden" style="display:none" aria-hidden="true" data-route="/notes"><p>notes #${notes} of Bea at 3</p></div>` +
        '<div class="ion-page" data-route="/notes/:noteId"><p>note 7</p></div>',
    );
  });

  it('keeps the store a screen took across renders and releases the owned one when it is popped', () => {
    const nav = new Navigator(root);
    nav.push('/notes');
    const text = () => render(nav).match(/notes #\d+/)?.[0];
    const first = text();
    const store = nav.registry.get(NotesStore);
    nav.push('/notes/1');
    expect(text()).toBe(first);
    // The first pop removes /notes/1 and leaves the store alone; the second removes the screen
    // that owns it, which disposes it.
    nav.pop();
    nav.pop();
    expect(store.disposed).toBe(true);
    nav.push('/notes');
    expect(text()).not.toBe(first);
  });

  it("shows a screen once its module's bindings are in, and a preloaded area at once", async () => {
    const lazyNotes: Module = {
      bindings: [],
      loadBindings: async () => notesModule.bindings,
      routes: [screenRoute('/', NotesPage)],
    };
    const tree = (): Module => ({
      bindings: root.bindings,
      routes: [moduleRoute('/n', lazyNotes)],
    });
    const nav = new Navigator(tree(), { initialPath: '/n' });
    // The fallback is null, so the entry's container is there but empty while its bindings load.
    expect(render(nav)).toBe('<div class="ion-page" data-route="/n"></div>');
    await nav.top.ready;
    // Static rendering does not wait, so the screen shows here only if nothing suspends any more.
    expect(render(nav)).toMatch(/<p>notes #\d+ of Ann at 1<\/p>/);

    const ahead = new Navigator({
      bindings: [],
      routes: [screenRoute('/', NotePage), moduleRoute('/n', { ...lazyNotes })],
    });
    await ahead.preload('/n');
    expect(ahead.push('/n').ready).toBeUndefined();
  });

  it("draws an early screen of the root before the root's loaded bindings, and takes them when asked", async () => {
    let loads = 0;
    const later: Module = {
      bindings: [Bind.atStart(UserStore, () => new UserStore())],
      loadBindings: async () => {
        loads++;
        return notesModule.bindings;
      },
      routes: [
        screenRoute('/', () => createElement('p', null, 'first'), { early: true }),
        screenRoute('/notes', NotesPage),
      ],
    };
    const nav = new Navigator(later);
    expect(nav.top.ready).toBeUndefined();
    expect(render(nav)).toBe('<div class="ion-page" data-route="/"><p>first</p></div>');
    // Preloading an early screen fetches nothing of the loaded bindings either.
    await nav.preload('/');
    expect(loads).toBe(0);
    // Asking for the store is what starts the fetch: the count goes from 0 to 1.
    const notes = await nav.top.takeWhenLoaded(async () => NotesStore);
    expect(notes).toBe(nav.registry.get(NotesStore));
    expect(loads).toBe(1);
    // A screen that is not early waits for them: here they are in already.
    expect(nav.push('/notes').ready).toBeUndefined();
  });

  it('refuses a hook outside a screen of the view', () => {
    // With no entry above the page, its first hook, useOwnedStore, throws before any store is
    // looked up.
    expect(() => renderToStaticMarkup(createElement(NotesPage))).toThrow('NavigatorView');
  });
});
