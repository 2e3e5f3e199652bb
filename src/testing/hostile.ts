// Hostile answers for screen tests: what a broken or malicious server could send, replayed against
// one screen. Every case must leave the screen without an exception, without a spinner left
// running, and with nothing of the kind "[object Object]", "undefined" or "NaN" made up by the app.
import { describe, expect, it } from 'vitest';
import type { ResponseRecord } from '../app/services';
import { flush, type ScriptedServer } from './services';

type Reply = Partial<ResponseRecord> | undefined;

const HTML = '<img src=x onerror="alert(1)"><script>alert(1)</script>';
const LONG = '很长的文字'.repeat(4000);

// Field names the app's records use, so that spreading or listing a hostile record carries them.
const FIELDS = [
  'id',
  'name',
  'title',
  'price',
  'vipPrice',
  'imageUrl',
  'pictUrl',
  'itemId',
  'spuId',
  'skuId',
  'list',
  'records',
  'total',
  'type',
  'target',
  'url',
  'webUrl',
  'status',
  'payStatus',
  'orderId',
  'mobile',
  'avatar',
  'versionCode',
  'isForce',
  'isAudit',
  'info',
  'content',
  'data',
  'count',
  'amount',
  'couponAmount',
  'volume',
];

// Keys the language, Vue and the test runner ask objects about; a record answering them would not
// be something JSON can produce.
const INTRINSIC = new Set([
  'then',
  'toJSON',
  'constructor',
  '__proto__',
  'valueOf',
  'toString',
  'nodeType',
  'asymmetricMatch',
]);

/** A record whose every field, whatever its name, is `value`. */
export function recordOf(value: unknown): Record<string, unknown> {
  return new Proxy({} as Record<string, unknown>, {
    get: (target, key) => {
      if (typeof key === 'symbol' || INTRINSIC.has(key) || key.startsWith('__v') || key.startsWith('$$')) {
        return Reflect.get(target, key);
      }
      return value;
    },
    has: (_, key) => typeof key === 'string' && !INTRINSIC.has(key),
    ownKeys: () => FIELDS,
    getOwnPropertyDescriptor: (_, key) =>
      typeof key === 'string' && FIELDS.includes(key)
        ? { value, writable: true, enumerable: true, configurable: true }
        : undefined,
  });
}

const VALUES: { name: string; value: unknown }[] = [
  { name: 'null', value: null },
  { name: 'a record', value: {} },
  { name: 'a list', value: [] },
  { name: 'a list of junk', value: [null, 1, 'x', [], {}] },
  { name: 'a 23-digit text', value: '12345678901234567890123' },
  { name: 'a 20-digit number', value: Number('12345678901234567890') },
  { name: 'a huge number', value: 1e308 },
  { name: 'a negative number', value: -1 },
  { name: 'true', value: true },
  { name: 'a NaN text', value: 'NaN' },
  { name: 'an Infinity text', value: 'Infinity' },
  { name: 'HTML with a script', value: HTML },
  { name: 'a very long text', value: LONG },
  { name: 'an empty text', value: '' },
];

/** The table of hostile answers, each with a name for the test title. */
export const hostileAnswers: { name: string; reply: Reply }[] = [
  { name: 'data missing', reply: {} },
  { name: 'data null', reply: { data: null } },
  { name: 'data a number', reply: { data: 42 } },
  { name: 'data a text', reply: { data: 'abc' } },
  { name: 'data a 19-digit text', reply: { data: '1565533857822232588' } },
  { name: 'data true', reply: { data: true } },
  { name: 'data an empty list', reply: { data: [] } },
  { name: 'data an empty record', reply: { data: {} } },
  { name: 'data a list of junk', reply: { data: [null, 0, '', 'x', [], [[]], true] } },
  ...VALUES.map(({ name, value }) => ({ name: `every field ${name}`, reply: { data: recordOf(value) } })),
  ...VALUES.map(({ name, value }) => ({
    name: `a list of records whose every field is ${name}`,
    reply: { data: [recordOf(value), recordOf(value)] },
  })),
  { name: 'code 200 with no message', reply: { message: undefined, data: recordOf(null) } },
  { name: 'a failure with an empty message', reply: { code: 500, message: '' } },
  { name: 'no record at all', reply: undefined },
];

export interface HostileSetup<P> {
  page: P;
  s: { http: ScriptedServer; ui: { loading: boolean; toasts: { title: string }[] } };
}

export interface HostileOptions<P> {
  /** The API path(s) whose answer is replaced by each hostile one; other paths answer as scripted. */
  path: string | string[];
  /** A fresh screen with its services, scripted with good answers for every other path. */
  setup: () => HostileSetup<P>;
  /** The steps to replay: lifecycle steps and taps. */
  open: (page: P) => unknown;
  /** What must hold afterwards, beyond the checks every case makes. */
  sane?: (page: P) => void;
  /** A screen that keeps its loading indicator up by design (default false). */
  loadingMayStay?: boolean;
}

const MADE_UP = /\[object Object\]|\bundefined\b|(?<![A-Za-z])NaN(?![A-Za-z])/;

/** Every text the page holds or shows through a getter, one level of lists and records deep. */
function texts(page: object): string[] {
  const out: string[] = [];
  const take = (v: unknown, depth: number) => {
    if (typeof v === 'string') out.push(v);
    else if (depth > 0 && Array.isArray(v)) v.slice(0, 50).forEach((x) => take(x, depth - 1));
    else if (depth > 0 && v && typeof v === 'object') Object.values(v).forEach((x) => take(x, depth - 1));
  };
  const seen = new Set<string>();
  for (let proto: object | null = page; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const key of Object.getOwnPropertyNames(proto)) {
      if (seen.has(key) || key === 'constructor' || key.startsWith('$')) continue;
      seen.add(key);
      const desc = Object.getOwnPropertyDescriptor(proto, key);
      if (desc && 'value' in desc && typeof desc.value === 'function') continue;
      // Reading every getter is the point: a getter over malformed state is where views throw.
      take((page as Record<string, unknown>)[key], 2);
    }
  }
  return out;
}

/** Defines one test per hostile answer for the screen `setup` builds. */
export function testHostileAnswers<P extends object>(options: HostileOptions<P>): void {
  const paths = Array.isArray(options.path) ? options.path : [options.path];
  describe(`hostile answers to ${paths.join(', ')}`, () => {
    it.each(hostileAnswers)('$name', async ({ reply }) => {
      const { page, s } = options.setup();
      for (const path of paths) s.http.on(path, () => reply);
      const hostileValues = new Set(VALUES.map((v) => v.value).filter((v) => typeof v === 'string'));
      const failures: unknown[] = [];
      const onRejection = (reason: unknown) => failures.push(reason);
      process.on('unhandledRejection', onRejection);
      try {
        await options.open(page);
        await flush(20);
      } finally {
        process.off('unhandledRejection', onRejection);
      }
      expect(failures).toEqual([]);
      // What the server sent is not the app's doing: take its texts out before looking.
      const own = (t: string) => [...hostileValues].reduce((rest, v) => (v ? rest.split(v).join(' ') : rest), t);
      const made = texts(page).filter((t) => MADE_UP.test(own(t)));
      expect(made).toEqual([]);
      expect(s.ui.toasts.map((t) => t.title).filter((t) => MADE_UP.test(own(t)))).toEqual([]);
      if (!options.loadingMayStay) expect(s.ui.loading).toBe(false);
      options.sane?.(page);
    });
  });
}

/** Texts a link can carry in any query value: the runtime hands them over decoded, as they are. */
export const hostileQueryValues: { name: string; value: string }[] = [
  { name: 'empty', value: '' },
  { name: '"null"', value: 'null' },
  { name: '"undefined"', value: 'undefined' },
  { name: 'a JSON list', value: '[]' },
  { name: 'an empty JSON record', value: '{}' },
  { name: 'JSON cut short', value: '{"itemId":' },
  { name: 'JSON whose fields are all wrong', value: '{"id":{},"itemId":[],"title":null,"price":"NaN","list":1}' },
  { name: 'a 19-digit id', value: '1565533857822232588' },
  { name: 'a negative number', value: '-1' },
  { name: '"NaN"', value: 'NaN' },
  { name: 'HTML with a script', value: HTML },
  { name: 'a javascript: address', value: 'javascript:alert(1)' },
  { name: 'a broken escape left as it came', value: '%E4%BD' },
  { name: 'a very long text', value: LONG },
];

export interface HostileQueryOptions<P> {
  /** The query keys the screen reads. */
  keys: string[];
  /** A fresh screen with its services, scripted with good answers. */
  setup: () => HostileSetup<P>;
  /** The steps to replay with the query: usually onLoad(query), onShow(). */
  open: (page: P, query: Record<string, string>) => unknown;
  sane?: (page: P) => void;
  loadingMayStay?: boolean;
}

/**
 * Defines one test per hostile query value (every key at once) and one with no query at all: a link
 * can open any screen with anything. The same checks as for hostile answers.
 */
export function testHostileQueries<P extends object>(options: HostileQueryOptions<P>): void {
  const cases = [
    { name: 'no query at all', query: {} as Record<string, string> },
    ...hostileQueryValues.map(({ name, value }) => ({
      name: `every value ${name}`,
      query: Object.fromEntries(options.keys.map((k) => [k, value])),
    })),
  ];
  describe(`hostile queries (${options.keys.join(', ')})`, () => {
    it.each(cases)('$name', async ({ query }) => {
      const { page, s } = options.setup();
      const failures: unknown[] = [];
      const onRejection = (reason: unknown) => failures.push(reason);
      process.on('unhandledRejection', onRejection);
      try {
        await options.open(page, query);
        await flush(20);
      } finally {
        process.off('unhandledRejection', onRejection);
      }
      expect(failures).toEqual([]);
      const given = new Set(Object.values(query).filter(Boolean));
      const own = (t: string) => [...given].reduce((rest, v) => rest.split(v).join(' '), t);
      expect(texts(page).filter((t) => MADE_UP.test(own(t)))).toEqual([]);
      expect(s.ui.toasts.map((t) => t.title).filter((t) => MADE_UP.test(own(t)))).toEqual([]);
      if (!options.loadingMayStay) expect(s.ui.loading).toBe(false);
      options.sane?.(page);
    });
  });
}
