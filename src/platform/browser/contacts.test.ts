/*
 * Runs the contact picker against fake navigators and compares the complete answer of `pickNumber`
 * for each way a pick can end. Blank numbers are skipped in favour of the first real one, a
 * contact without any still counts as picked, and a rejected `select` is told apart by the error's
 * name alone.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserContacts } from './contacts';

/**
 * Supplies only `contacts.select`, the one part of the navigator that the service reads.
 */
const withPicker = (select: () => Promise<unknown>) => ({ contacts: { select } }) as unknown as Navigator;

describe('browser contact picker', () => {
  it.each([
    ['no picker in this browser', {} as Navigator, { status: 'unavailable' }],
    [
      'a contact picked',
      withPicker(async () => [{ tel: ['', '138 0013 8000', '010 1234'] }]),
      { status: 'picked', number: '138 0013 8000' },
    ],
    ['a contact without a number', withPicker(async () => [{ tel: [] }]), { status: 'picked', number: '' }],
    ['the picker closed', withPicker(async () => []), { status: 'cancelled' }],
    ['a junk answer', withPicker(async () => null), { status: 'cancelled' }],
    [
      'a picker already open',
      withPicker(() => Promise.reject(Object.assign(new Error('x'), { name: 'InvalidStateError' }))),
      { status: 'cancelled' },
    ],
    [
      'not allowed here',
      withPicker(() => Promise.reject(Object.assign(new Error('x'), { name: 'SecurityError' }))),
      { status: 'unavailable' },
    ],
  ])('%s', async (_name, nav, expected) => {
    expect(await createBrowserContacts(nav).pickNumber()).toEqual(expected);
  });
});
