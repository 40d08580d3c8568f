/*
 * Exercises the notification service against in-memory controls of the web platform and the
 * AsyncStorage store. Tests set a permission, token or stored switch, call the service, then read
 * back what was scheduled or stored. Switches live in the store, so clearing it before each test
 * turns every kind on again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { webNotificationControls as platform } from '@/platform/webNotifications';

import {
  DEFAULT_PREFERENCES,
  getPreferences,
  notifyGameWon,
  notifyNewTournament,
  notifyTournamentStarting,
  PREFERENCES_KEY,
  PUSH_TOKEN_KEY,
  registerForPushNotifications,
  requestPermissions,
  scheduleTournamentReminder,
  sendLocalNotification,
  setPreferences,
} from './notifications';

beforeEach(async () => {
  await AsyncStorage.clear();
  platform.setPermission('granted');
});

/**
 * The newest entry is the one the test has just sent, so earlier entries in the list do not
 * matter.
 */
const last = () => platform.scheduled().at(-1)!;

describe('channel and preferences', () => {
  // No call is needed here: importing the service has already started the channel setup.
  it('sets up the "tidora" channel when the service loads', () => {
    expect(platform.channel('tidora')).toEqual({
      name: 'Tidora',
      importance: expect.anything(),
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#00F0FF',
      sound: 'default',
    });
  });

  // `off` lists only the differences from the defaults. The text "no" is not a boolean, so
  // `your_turn` stays on and its row expects no difference.
  it.each<[string, string | null, Partial<typeof DEFAULT_PREFERENCES>]>([
    ['nothing stored', null, {}],
    ['one kind off', '{"game_lost":false}', { game_lost: false }],
    ['an unreadable record', '{oops', {}],
    ['a non-boolean value', '{"your_turn":"no"}', {}],
  ])('with %s every other kind is on', async (_name, stored, off) => {
    if (stored !== null) await AsyncStorage.setItem(PREFERENCES_KEY, stored);
    expect(await getPreferences()).toEqual({ ...DEFAULT_PREFERENCES, ...off });
  });

  it('setPreferences merges, stores the whole record and reports success', async () => {
    expect(await setPreferences({ your_turn: false })).toBe(true);
    // The second call names another kind, so the final record shows that the first change was kept
    // and not reset to its default.
    expect(await setPreferences({ game_won: false })).toBe(true);
    const stored = JSON.parse((await AsyncStorage.getItem(PREFERENCES_KEY))!);
    expect(stored).toEqual({ ...DEFAULT_PREFERENCES, your_turn: false, game_won: false });
  });

  // A failed change must leave the old text in place, since writing defaults over it would lose
  // whatever the record held.
  it('setPreferences never overwrites an unreadable record and says so', async () => {
    await AsyncStorage.setItem(PREFERENCES_KEY, '{oops');
    expect(await setPreferences({ your_turn: false })).toBe(false);
    expect(await AsyncStorage.getItem(PREFERENCES_KEY)).toBe('{oops');
  });
});

describe('sending and scheduling', () => {
  it('sends with kind, data, sound, priority and channel', async () => {
    const id = await sendLocalNotification('your_turn', 'T', 'B', { screen: 'game', roomId: '4' });
    expect(id).not.toBe('');
    expect(last()).toMatchObject({
      identifier: id,
      content: {
        title: 'T',
        body: 'B',
        sound: true,
        priority: 'high',
        data: { type: 'your_turn', screen: 'game', roomId: '4' },
      },
      trigger: { channelId: 'tidora' },
    });
  });

  // The two rows fail the same check differently: `game_lost` is stored as false, while
  // 'reengagement' has no switch and looks up as undefined.
  it.each([
    ['a kind switched off', 'game_lost'],
    ['a kind that is no preference', 'reengagement'],
  ])('returns "" and shows nothing for %s', async (_name, kind) => {
    await setPreferences({ game_lost: false });
    // Compared with a count taken just before, so notifications from earlier tests do no harm.
    const before = platform.scheduled().length;
    expect(await sendLocalNotification(kind, 'T', 'B')).toBe('');
    expect(platform.scheduled()).toHaveLength(before);
  });

  // The amounts show the fixed three decimals: 1.5 is printed as 1.500 and 0.25 as 0.250.
  it.each([
    [
      () => notifyGameWon(1.5, 'Reef'),
      'game_won',
      '🎉 BINGO! You Won!',
      'You won 1.500 SOL in Reef!',
      { screen: 'index' },
    ],
    [
      () => notifyTournamentStarting('Cup', 'T1'),
      'tournament_starting',
      '🏆 Tournament Starting Soon!',
      'Cup starts in 5 minutes. Get ready!',
      { tournamentId: 'T1', screen: 'tournament-detail', params: { id: 'T1' } },
    ],
    [
      () => notifyNewTournament('Cup', 0.25, 'T1'),
      'new_tournament',
      '🆕 New Tournament!',
      'Cup is now open! Entry: 0.250 SOL',
      { tournamentId: 'T1', screen: 'rooms', tab: 'tournaments' },
    ],
  ])('ready-made notice %#', async (send, type, title, body, data) => {
    await send();
    expect(last().content).toMatchObject({ title, body, data: { type, ...data } });
  });

  it('a tournament reminder asks for 5 minutes before the start, even when that has passed', async () => {
    // A start 4 minutes away minus 5 minutes gives a trigger 1 minute in the past. The service
    // passes that date on unchanged, without moving it to the present.
    const start = new Date(Date.now() + 4 * 60000);
    await scheduleTournamentReminder('Cup', 'T1', start);
    expect(last().trigger).toMatchObject({
      type: 'date',
      date: new Date(start.getTime() - 300000),
      channelId: 'tidora',
    });
    expect((last().trigger as { date: Date }).date.getTime()).toBeLessThan(Date.now());
  });
});

describe('permission and push token', () => {
  it('asks only when not granted yet', async () => {
    // The second argument is the answer the player gives once asked, so the two halves differ only
    // in that answer.
    platform.setPermission('undetermined', 'denied');
    expect(await requestPermissions()).toBe(false);
    platform.setPermission('undetermined', 'granted');
    expect(await requestPermissions()).toBe(true);
  });

  it('without permission registers nothing and stores nothing', async () => {
    platform.setPermission('denied');
    expect(await registerForPushNotifications()).toBeNull();
    // The store was emptied before the test, so null here proves that no token was written.
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
  });

  it('with permission stores and returns the token', async () => {
    // Permission is already 'granted' from `beforeEach`, so the registration goes straight on to
    // the token.
    platform.setPushToken('ExponentPushToken[abc]');
    expect(await registerForPushNotifications()).toBe('ExponentPushToken[abc]');
    expect(await AsyncStorage.getItem(PUSH_TOKEN_KEY)).toBe('ExponentPushToken[abc]');
  });
});
