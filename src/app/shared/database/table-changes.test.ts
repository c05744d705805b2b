/*
 * Exercises the subscribe and publish sides of `TableChanges` through what its listeners receive.
 * Every case builds its own instance, so no subscription carries over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { TableChanges, type Table } from './table-changes';

describe('TableChanges', () => {
  it('tells each listener of the writes to its own tables only, until it stops', () => {
    const changes = new TableChanges();
    const heard: [string, Table[]][] = [];
    const stopCompanies = changes.subscribe(['companies'], (t) => heard.push(['c', [...t]]));
    changes.subscribe(['customers', 'records'], (t) => heard.push(['r', [...t]]));
    changes.publish('companies');
    // The listener gets the whole published set, not just the tables it watches: the second one
    // never asked for 'record_entries' but hears it along with 'records'.
    changes.publish('records', 'record_entries');
    changes.publish('messages');
    stopCompanies();
    changes.publish('companies', 'customers');
    expect(heard).toEqual([
      ['c', ['companies']],
      ['r', ['records', 'record_entries']],
      ['r', ['companies', 'customers']],
    ]);
  });

  it('a failing listener is logged and keeps no other from hearing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const changes = new TableChanges();
    const heard = vi.fn();
    // Listeners run in the order they subscribed, so the throwing one must come first; after
    // `heard` it would prove nothing.
    changes.subscribe(['users'], () => {
      throw new Error('broken screen');
    });
    changes.subscribe(['users'], heard);
    changes.publish('users');
    expect(heard).toHaveBeenCalledOnce();
    expect(warn.mock.calls.flat().join(' ')).toContain('broken screen');
    warn.mockRestore();
  });
});
