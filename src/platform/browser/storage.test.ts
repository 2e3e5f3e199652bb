// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserStorage } from './storage';

describe('browser storage', () => {
  beforeEach(() => localStorage.clear());

  // The falsy values must come back as themselves and not as the `''` that stands for an absent
  // key, and `0042` must stay text instead of becoming 42.
  it.each([
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['empty text', ''],
    ['text that looks like a number', '0042'],
    ['list', ['连衣裙', 'shoes']],
    ['record', { completed: true, packgePath: '_downloads/a.wgt', n: 0 }],
  ])('%s survives a round trip and a restart', (_name, value) => {
    createBrowserStorage(localStorage).set('k', value);
    // A second storage over the same `localStorage` plays the restart, so the value must have been
    // written there.
    expect(createBrowserStorage(localStorage).get('k')).toEqual(value);
  });

  it('answers "" for absent keys and bare texts for values written by others', () => {
    const s = createBrowserStorage(localStorage);
    expect(s.get('nothing')).toBe('');
    // Not valid JSON, so it has to come back as it stands instead of failing the read.
    localStorage.setItem('legacy', 'plain text');
    expect(s.get('legacy')).toBe('plain text');
    s.set('gone', 1);
    s.remove('gone');
    expect(s.get('gone')).toBe('');
  });

  it('keeps the envelope keys in memory for this run only', () => {
    // A key left by an earlier run must be gone as soon as the storage is created, before any read
    // or write.
    localStorage.setItem('AESKEY', '"old"');
    const s = createBrowserStorage(localStorage);
    expect(localStorage.getItem('AESKEY')).toBeNull();
    s.set('AESKEY', 'k1');
    s.set('AESENCRYPTKEY', 'e1');
    expect(s.get('AESKEY')).toBe('k1');
    expect(s.get('AESENCRYPTKEY')).toBe('e1');
    // Neither key was written through, so a new storage, as after a restart, answers `''`.
    expect(localStorage.length).toBe(0);
    expect(createBrowserStorage(localStorage).get('AESKEY')).toBe('');
  });

  it('still keeps a value for this run when the browser refuses to write', () => {
    // `getItem` always answers `null` here, so the `t` read back below can only come from memory.
    const refusing = Object.assign(Object.create(localStorage), {
      setItem() {
        throw new DOMException('full', 'QuotaExceededError');
      },
      getItem: () => null,
      removeItem: () => undefined,
    }) as Storage;
    const s = createBrowserStorage(refusing);
    s.set('token', 't');
    expect(s.get('token')).toBe('t');
    // Without any browser storage, reads still answer `''` instead of throwing.
    expect(createBrowserStorage(undefined).get('x')).toBe('');
  });
});
