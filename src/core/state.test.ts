import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNativeDouble, removeNativeDouble } from './native-double.fixture';
import {
  clearLocalState,
  DEFAULT_SERVER_BASE,
  dayStamp,
  defaultSettings,
  eraseLocalState,
  load,
  S,
  save,
} from './state';

const TODAY = new Date(2026, 11, 23, 9, 30);
const stored = () => JSON.parse(localStorage.getItem('nuvex') ?? 'null');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TODAY);
  localStorage.clear();
  removeNativeDouble();
});
afterEach(() => {
  vi.useRealTimers();
  removeNativeDouble();
});

describe('dayStamp', () => {
  it.each([
    [new Date(2026, 11, 23), '20261223'],
    [new Date(2027, 0, 5), '20270105'],
  ])('%s is %s', (d, stamp) => expect(dayStamp(d)).toBe(stamp));
});

describe('load', () => {
  it('on a fresh install writes the default record with five super likes at once', () => {
    load();
    expect(stored()).toMatchObject({
      superLikes: 5,
      likeDay: '20261223',
      onboarded: false,
      lang: 'en',
      settings: defaultSettings(),
      serverBase: DEFAULT_SERVER_BASE,
      readAt: {},
      profile: { name: '', age: 0, gender: 0, seeking: 1, intent: 3, bio: '', phone: '' },
    });
  });

  it('restores the shell copy when the web storage is empty', () => {
    const shell = installNativeDouble({
      stored: JSON.stringify({
        onboarded: true,
        matched: ['cloud_p1'],
        liked: ['cloud_p2'],
        likeDay: '20261223',
      }),
    });
    load();
    expect(S.onboarded).toBe(true);
    expect(S.matched).toEqual(['cloud_p1']);
    expect(S.liked).toEqual(['cloud_p2']);
    expect(shell.callsOf('getPersistedState')).toHaveLength(1);
  });

  it.each(['{"onboarded": tr', 'null', '[1,2]'])(
    'takes the shell copy when the web storage holds %s',
    (text) => {
      localStorage.setItem('nuvex', text);
      installNativeDouble({ stored: JSON.stringify({ onboarded: true, matched: ['cloud_p1'] }) });
      load();
      expect(S.matched).toEqual(['cloud_p1']);
      expect(stored().onboarded).toBe(true);
    },
  );

  it('prefers the web storage and does not ask the shell then', () => {
    localStorage.setItem('nuvex', JSON.stringify({ lang: 'ti' }));
    const shell = installNativeDouble({ stored: JSON.stringify({ lang: 'en', onboarded: true }) });
    load();
    expect(S.lang).toBe('ti');
    expect(S.onboarded).toBe(false);
    expect(shell.callsOf('getPersistedState')).toHaveLength(0);
  });

  it.each([
    ['the shell holds the empty text', ''],
    ['a throwing shell', null],
  ])('starts from the defaults when %s', (_, text) => {
    installNativeDouble(text === null ? { failing: ['getPersistedState'] } : { stored: text });
    load();
    expect(S.onboarded).toBe(false);
    expect(S.superLikes).toBe(5);
  });

  it('adds settings and readAt to an older record and keeps its other fields as stored', () => {
    const profile = { name: 'Selam', age: 27, phone: '+2917123456' };
    localStorage.setItem(
      'nuvex',
      JSON.stringify({ onboarded: true, profile, unread: { cloud_p1: 2 }, likeDay: '20261223' }),
    );
    load();
    expect(S.settings).toEqual(defaultSettings());
    expect(S.readAt).toEqual({});
    expect(S.profile).toEqual(profile); // replaced whole, not merged with the default profile
    expect(S.unread).toEqual({ cloud_p1: 2 });
  });

  it('keeps fields it does not know through the next save', () => {
    const extra = { note: 'kept', nested: { a: [1, 2] } };
    localStorage.setItem('nuvex', JSON.stringify({ futureField: extra, likeDay: '20261223' }));
    load();
    save();
    expect(stored().futureField).toEqual(extra);
  });

  it.each([
    ['2 super likes on a new day', { superLikes: 2, likesToday: 7, likeDay: '20261222' }, 5, 0],
    ['7 super likes on a new day', { superLikes: 7, likesToday: 7, likeDay: '20261222' }, 7, 0],
    ['a second start on the same day', { superLikes: 2, likesToday: 7, likeDay: '20261223' }, 2, 7],
  ])('daily reset: %s', (_, rec, supers, likes) => {
    localStorage.setItem('nuvex', JSON.stringify(rec));
    load();
    expect([S.superLikes, S.likesToday, S.likeDay]).toEqual([supers, likes, '20261223']);
  });

  it.each([
    ['not JSON', '{"lang": "ti",'],
    ['null', 'null'],
    ['a number', '42'],
    ['a list', '[1, 2]'],
    ['a string', '"ti"'],
  ])('stored text that is %s starts with defaults and is overwritten', (_, text) => {
    localStorage.setItem('nuvex', text);
    expect(() => load()).not.toThrow();
    expect(S.lang).toBe('en');
    expect(stored()).toMatchObject({ superLikes: 5, settings: defaultSettings() });
  });

  it.each([
    ['null', null],
    ['a text', 'Selam'],
    ['a list', ['Selam']],
  ])('a stored profile and settings that are %s count as none', (_, bad) => {
    localStorage.setItem('nuvex', JSON.stringify({ onboarded: true, profile: bad, settings: bad }));
    load();
    expect(S.profile).toEqual({ name: '', age: 0, gender: 0, seeking: 1, intent: 3, bio: '', phone: '' });
    expect(S.settings).toEqual(defaultSettings());
    expect(S.onboarded).toBe(true);
  });

  it('a stored "__proto__" field does not reach the record', () => {
    localStorage.setItem('nuvex', '{"__proto__": {"onboarded": true}, "lang": "ti"}');
    load();
    expect(Object.getPrototypeOf(S)).toBe(Object.prototype);
    expect(S.lang).toBe('ti');
  });

  it('fills an empty server base with the local default', () => {
    localStorage.setItem('nuvex', JSON.stringify({ serverBase: '' }));
    load();
    expect(S.serverBase).toBe(DEFAULT_SERVER_BASE);
  });

  it('applies the stored theme before the first screen', () => {
    localStorage.setItem('nuvex', JSON.stringify({ settings: { ...defaultSettings(), theme: 'light' } }));
    load();
    expect(document.documentElement.dataset.theme).toBe('light');
    localStorage.clear();
    load();
    expect(document.documentElement.dataset.theme).toBe('dark');
  });
});

describe('save', () => {
  it('writes the same text to the storage and to the shell', () => {
    const shell = installNativeDouble();
    load();
    S.liked.push('cloud_p9');
    save();
    expect(shell.stored).toBe(localStorage.getItem('nuvex'));
    expect(stored().liked).toEqual(['cloud_p9']);
  });

  it('tells the shell the account only when there is one', () => {
    const shell = installNativeDouble();
    load();
    save();
    expect(shell.callsOf('updateUser')).toEqual([]);
    S.liveUserId = 'p2917123456';
    S.serverBase = '';
    save();
    expect(shell.callsOf('updateUser')).toEqual([['p2917123456', DEFAULT_SERVER_BASE]]);
  });

  it('tells the shell the stored account at start-up', () => {
    localStorage.setItem(
      'nuvex',
      JSON.stringify({ liveUserId: 'e_ab', serverBase: 'http://x', likeDay: '20261223' }),
    );
    const shell = installNativeDouble();
    load();
    expect(shell.callsOf('updateUser')).toEqual([['e_ab', 'http://x']]);
  });

  it('swallows a full store and skips the shell copy, but still tells the shell the account', () => {
    const shell = installNativeDouble();
    load();
    S.liveUserId = 'p1';
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    const before = shell.callsOf('persistState').length;
    expect(() => save()).not.toThrow();
    spy.mockRestore();
    expect(shell.callsOf('persistState')).toHaveLength(before);
    expect(shell.callsOf('updateUser').at(-1)).toEqual(['p1', DEFAULT_SERVER_BASE]);
  });

  it('goes on when a shell operation is missing or throws', () => {
    installNativeDouble({ failing: ['persistState'], missing: ['updateUser'] });
    load();
    S.liveUserId = 'p1';
    expect(() => save()).not.toThrow();
    expect(stored().liveUserId).toBe('p1');
  });
});

describe('save at the store’s quota', () => {
  const huge = (key: string) => ({
    key,
    name: 'Selam',
    age: 28,
    bio: 'b'.repeat(100_000),
    photo: `data:image/jpeg;base64,${'A'.repeat(200_000)}`,
    photos: ['https://x.example/1.jpg', `data:image/jpeg;base64,${'A'.repeat(200_000)}`],
    extra: { nested: 'x'.repeat(50_000) },
  });

  /** A store that refuses any record longer than `room` characters, as a full origin does. */
  function storeWithRoom(room: number) {
    const real = localStorage.setItem.bind(localStorage);
    return vi.spyOn(localStorage, 'setItem').mockImplementation((k, v) => {
      if (v.length > room) throw new DOMException('full', 'QuotaExceededError');
      real(k, v);
    });
  }

  it('stores cached cards cut to what the lists draw', () => {
    load();
    S.cachedProfiles = [huge('cloud_p1')];
    save();
    const [card] = stored().cachedProfiles;
    expect(card).toEqual({
      key: 'cloud_p1',
      name: 'Selam',
      age: 28,
      bio: 'b'.repeat(300),
      photo: '',
      photos: ['https://x.example/1.jpg'],
    });
    // The page's own copy keeps the whole card until the next start.
    expect(S.cachedProfiles?.[0].bio).toHaveLength(100_000);
  });

  it('sheds the rebuildable caches to keep decisions, messages and read state', () => {
    const shell = installNativeDouble();
    load();
    S.cachedProfiles = Array.from({ length: 40 }, (_, i) => ({ key: `cloud_p${i}`, name: 'n'.repeat(300) }));
    S.liked = ['cloud_p7'];
    S.chats = { cloud_p7: [{ me: true, text: 'Selam', at: 1 }] };
    S.readAt = { cloud_p7: 5 };
    const spy = storeWithRoom(4000);
    save();
    spy.mockRestore();
    expect(stored()).toMatchObject({
      liked: ['cloud_p7'],
      chats: { cloud_p7: [{ text: 'Selam' }] },
      readAt: { cloud_p7: 5 },
    });
    expect(stored().cachedProfiles).toBeUndefined();
    expect(shell.callsOf('persistState').at(-1)?.[0]).toBe(localStorage.getItem('nuvex'));
    load();
    expect(S.liked).toEqual(['cloud_p7']);
  });
});

describe('eraseLocalState', () => {
  it('removes the stored record and empties the shell copy, then reloads', () => {
    const shell = installNativeDouble();
    load();
    const reload = vi.fn();
    vi.stubGlobal('location', { ...location, reload });
    eraseLocalState();
    vi.unstubAllGlobals();
    expect(localStorage.getItem('nuvex')).toBeNull();
    expect(shell.stored).toBe('');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('keeps a late save from writing the old record back before the reload; the next load saves again', () => {
    const shell = installNativeDouble();
    load();
    S.profile.name = 'Saba';
    clearLocalState();
    save();
    expect(localStorage.getItem('nuvex')).toBeNull();
    expect(shell.stored).toBe('');
    load();
    save();
    expect(stored().profile.name).toBe('');
  });
});
