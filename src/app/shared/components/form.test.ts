import { describe, expect, it } from 'vitest';
import { FormController, type FormField } from './form';

function fieldsOf(takesCursor: boolean[]) {
  const form = new FormController();
  const events: string[] = [];
  form.submitWith(() => events.push('submit'));
  const fields = takesCursor.map((takes, i): FormField => {
    const field: FormField = {
      validate: () => true,
      save: () => {},
      focus: () => {
        if (takes) events.push(`focus ${i}`);
        return takes;
      },
    };
    form.register(field);
    return field;
  });
  return { form, fields, events };
}

describe('FormController.enter', () => {
  it.each([
    ['the first of three moves to the second', [true, true, true], 0, ['focus 1']],
    ['the middle one moves to the last', [true, true, true], 1, ['focus 2']],
    ['the last one submits', [true, true, true], 2, ['submit']],
    ['a disabled field is passed over', [true, false, true], 0, ['focus 2']],
    ['only disabled fields after it: submits', [true, false, false], 0, ['submit']],
    ['a read-only field before it is not gone back to', [false, true], 1, ['submit']],
  ])('%s', (_, takesCursor, from, expected) => {
    const { form, fields, events } = fieldsOf(takesCursor);
    form.enter(fields[from]);
    expect(events).toEqual(expected);
  });

  it('submits with what the form holds now, and nothing once the form is gone', () => {
    const { form, fields, events } = fieldsOf([true]);
    const release = form.submitWith(() => events.push('newer submit'));
    form.enter(fields[0]);
    release();
    form.enter(fields[0]);
    expect(events).toEqual(['newer submit']);
  });
});
