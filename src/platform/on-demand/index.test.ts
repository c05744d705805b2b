/*
 * Exercises `onDemand` with loaders that count their runs, so the tests can tell when a load
 * happens and how often.
 */
import { describe, expect, it } from 'vitest';
import { onDemand } from '.';

interface Greeter {
  greet(name: string): Promise<string>;
}

describe('onDemand', () => {
  it('loads at the first call, once, and passes the arguments and the instance', async () => {
    let loads = 0;
    const greeter = onDemand<Greeter>(async () => {
      loads++;
      return new (class {
        prefix = 'hello ';
        async greet(name: string) {
          return this.prefix + name;
        }
      })();
    }, ['greet']);
    expect(loads).toBe(0);
    // Both calls start before the load settles and so share one pending promise.
    expect(await Promise.all([greeter.greet('a'), greeter.greet('b')])).toEqual([
      'hello a',
      'hello b',
    ]);
    expect(loads).toBe(1);
  });

  it('fails the call whose load failed and loads again at the next', async () => {
    let attempts = 0;
    const greeter = onDemand<Greeter>(async () => {
      // The first run sees 0 and throws; the second sees 1 and answers.
      if (attempts++ === 0) throw new Error('offline');
      return { greet: async (name: string) => name };
    }, ['greet']);
    await expect(greeter.greet('a')).rejects.toThrow('offline');
    expect(await greeter.greet('b')).toBe('b');
    expect(attempts).toBe(2);
  });
});
