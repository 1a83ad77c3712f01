import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../core/entry-points';
import type { MemberRecord } from '../core/member-card';
import { NuvexCloudUsers, replaceList } from '../core/members';
import { installNativeDouble, removeNativeDouble } from '../core/native-double.fixture';
import { currentScreen } from '../core/screens';
import { defaultSettings, type Settings, update } from '../core/state';
import { startWith } from '../core/store.fixture';
import { mountPage } from '../core/test-page.fixture';
import { NOTIFICATION_TITLE, triggerSystemNotification } from './notify';
import { askNotificationPermission } from './web-notify';

const SABA: MemberRecord = { key: 'cloud_p15550000002', name: 'Saba' };

beforeEach(() => startWith({ lang: 'en' }));
afterEach(removeNativeDouble);

describe('triggerSystemNotification through the shell', () => {
  it.each<[string, Partial<Settings> | null, [string, string, string], unknown[][]]>([
    ['raises the message', {}, ['Saba', 'Selam!', SABA.key], [['Saba', 'Selam!', SABA.key]]],
    [
      'stands in the app name for an empty title',
      {},
      ['', 'Selam!', ''],
      [[NOTIFICATION_TITLE, 'Selam!', '']],
    ],
    [
      'hides the text with previews off',
      { preview: false },
      ['Saba', 'Selam!', SABA.key],
      [['Saba', 'You received a new message', SABA.key]],
    ],
    ['raises none with notifications off', { notifications: false }, ['Saba', 'Selam!', SABA.key], []],
    [
      'reads unreadable settings as the defaults',
      null,
      ['Saba', 'Selam!', SABA.key],
      [['Saba', 'Selam!', SABA.key]],
    ],
  ])('%s', (_label, change, args, expected) => {
    startWith({ lang: 'en', settings: change ? { ...defaultSettings(), ...change } : null });
    const shell = installNativeDouble();
    triggerSystemNotification(...args);
    expect(shell.callsOf('notify')).toEqual(expected);
  });

  it('lets a throwing shell pass', () => {
    installNativeDouble({ failing: ['notify'] });
    expect(() => triggerSystemNotification('Saba', 'Selam!', SABA.key)).not.toThrow();
  });
});

// A stand-in for the browser's Notification, typed against the parts the page uses.
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  static raised: FakeNotification[] = [];
  onclick: ((e: Event) => void) | null = null;
  close = vi.fn();
  constructor(
    readonly title: string,
    readonly options: NotificationOptions = {},
  ) {
    FakeNotification.raised.push(this);
  }
}

describe('browser notifications on a plain web page', () => {
  let visibility: DocumentVisibilityState = 'hidden';
  const openThread = vi.fn();

  beforeEach(() => {
    mountPage();
    visibility = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    vi.stubGlobal('Notification', FakeNotification satisfies Pick<typeof Notification, 'permission'>);
    FakeNotification.permission = 'granted';
    FakeNotification.raised = [];
    Object.assign(app, { openThread });
    replaceList(NuvexCloudUsers, [SABA]);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    delete app.openThread;
    replaceList(NuvexCloudUsers, []);
    vi.clearAllMocks();
  });

  it('raises one with the same title, preview rule and tag while the page is hidden', () => {
    update((s) => {
      s.settings.preview = false;
    });
    triggerSystemNotification('Saba', 'Selam!', SABA.key);
    expect(FakeNotification.raised.map((n) => [n.title, n.options])).toEqual([
      ['Saba', { body: 'You received a new message', tag: SABA.key }],
    ]);
  });

  it.each<[string, DocumentVisibilityState, NotificationPermission, Partial<Settings>]>([
    ['the page is in view', 'visible', 'granted', {}],
    ['permission was not given', 'hidden', 'denied', {}],
    ['notifications are off', 'hidden', 'granted', { notifications: false }],
  ])('raises none when %s', (_label, state, permission, change) => {
    visibility = state;
    FakeNotification.permission = permission;
    update((s) => Object.assign(s.settings, change));
    triggerSystemNotification('Saba', 'Selam!', SABA.key);
    expect(FakeNotification.raised).toEqual([]);
  });

  it('a tap opens that conversation, or the chat list without a tag', () => {
    triggerSystemNotification('Saba', 'Selam!', SABA.key);
    triggerSystemNotification('', 'Selam!', '');
    const [withTag, withoutTag] = FakeNotification.raised;
    withTag.onclick?.(new Event('click'));
    expect(openThread).toHaveBeenCalledExactlyOnceWith(SABA);
    withoutTag.onclick?.(new Event('click'));
    expect(currentScreen).toBe('chats');
    expect(withTag.close).toHaveBeenCalled();
  });

  it.each<[string, NotificationPermission, boolean, boolean]>([
    ['asks when the member has not decided yet', 'default', false, true],
    ['does not ask again once decided', 'denied', false, false],
    ['never asks inside the shell, which has its own', 'default', true, false],
  ])('%s', (_label, permission, inShell, asked) => {
    FakeNotification.permission = permission;
    if (inShell) installNativeDouble();
    askNotificationPermission();
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
