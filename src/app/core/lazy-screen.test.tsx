/*
 * Checks how a lazily loaded screen behaves once a Navigator puts it on the stack and
 * NavigatorView renders it. The tests make their own lazy screens, so no load is shared between
 * them. Two ways of rendering are used: a prerender that waits for suspended content, and a
 * synchronous one that shows whether the code was there already.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { prerender } from 'react-dom/static';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadScreen } from './lazy-screen';
import { screenRoute, type Module } from './module';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator-view';

function NotePage({ noteId }: { noteId: string }) {
  return <p>{`note ${noteId}`}</p>;
}

const navigatorWith = (screen: ReturnType<typeof lazyScreen<{ noteId: string }>>) => {
  const root: Module = {
    bindings: [],
    routes: [screenRoute('/', () => <p>start</p>), screenRoute('/notes/:noteId', screen)],
  };
  return new Navigator(root);
};

/**
 * prerender waits for suspended content, so the markup holds the loaded screen and not the empty
 * fallback. Wrapping the stream in a Response reads it to the end as text.
 */
async function renderAll(nav: Navigator): Promise<string> {
  const { prelude } = await prerender(<NavigatorView navigator={nav} />);
  return new Response(prelude).text();
}

describe('lazyScreen', () => {
  it('loads the code when the screen is first shown, once, and hands it the route arguments', async () => {
    const load = vi.fn(() => Promise.resolve(NotePage));
    const nav = navigatorWith(lazyScreen(load));
    expect(load).not.toHaveBeenCalled();

    nav.push('/notes/7');
    expect(await renderAll(nav)).toContain('<p>note 7</p>');
    nav.push('/notes/8');
    expect(await renderAll(nav)).toContain('<p>note 8</p>');
    // Two entries of the lazy screen are on the stack by now and both went through the last
    // render; they share the one promise kept by lazyScreen.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders at once after a preload, so the first screen follows the brand with no empty frame', async () => {
    const screen = lazyScreen(() => Promise.resolve(NotePage));
    const nav = navigatorWith(screen);
    nav.push('/notes/3');
    const top = () => renderToStaticMarkup(<NavigatorView navigator={nav} />);
    // This render gets the empty fallback, but it has already started the load, which the preload
    // below then joins.
    expect(top()).not.toContain('note 3');

    await preloadScreen(nav.top.screen);
    expect(top()).toContain('<p>note 3</p>');
    // A screen of the main bundle needs nothing.
    await expect(preloadScreen(NotePage as never)).resolves.toBeUndefined();
  });

  it("a path's preload loads its screen's code ahead of the visit and puts nothing on the stack", async () => {
    const load = vi.fn(() => Promise.resolve(NotePage));
    const nav = navigatorWith(lazyScreen(load));
    await nav.preload('/notes/1');
    expect(load).toHaveBeenCalledTimes(1);
    expect(nav.depth).toBe(1);
    nav.push('/notes/5');
    // The visit renders at once, without waiting for the code.
    expect(renderToStaticMarkup(<NavigatorView navigator={nav} />)).toContain('<p>note 5</p>');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next visit', async () => {
    const load = vi
      .fn<() => Promise<typeof NotePage>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(NotePage);
    const screen = lazyScreen(load);
    // The rejection clears the kept promise before the caller sees it, so the next preload calls
    // load again.
    await expect(screen.preload()).rejects.toThrow('offline');
    await expect(screen.preload()).resolves.toBe(NotePage);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
