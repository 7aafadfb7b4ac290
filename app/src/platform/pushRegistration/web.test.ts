/*
 * Tests the browser versions of push registration and local notifications, which keep their state
 * in memory and let a test play the user's or the service's part. Both hold a single set of
 * handlers, so registering again replaces the earlier ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { webPushRegistration } from './web';
import { webLocalNotifications } from '../localNotifications/web';
import { ongoing } from '../../UI/widgets/notifications/local_notification';

describe('browser push stand-in', () => {
  it('hands delivered and opened messages to the handlers of the latest registration only', async () => {
    const push = webPushRegistration(() => 'id-1');
    // deliver throws directly instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => push.deliver({})).toThrow(/no push handlers/);
    const first = { onMessage: vi.fn(), onLaunch: vi.fn(), onResume: vi.fn() };
    const second = { onMessage: vi.fn(), onLaunch: vi.fn(), onResume: vi.fn() };
    await push.listen(first);
    await push.listen(second);
    push.deliver({ data: { recordId: '1' } });
    push.open({ data: {} }, 'launch');
    push.open({ data: {} }, 'resume');
    expect(first.onMessage).not.toHaveBeenCalled();
    // One call each: deliver reaches onMessage, and open picks onLaunch or onResume by its second
    // argument.
    expect([second.onMessage, second.onLaunch, second.onResume].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(push.registrations).toBe(2);
  });

  it('keeps its token until it is removed', async () => {
    // The counter shows when an id is made: the second getToken reuses the first token, and only
    // the call after removeToken asks for id-2.
    let n = 0;
    const push = webPushRegistration(() => `id-${++n}`);
    expect(await push.getToken()).toBe('web-id-1');
    expect(await push.getToken()).toBe('web-id-1');
    await push.removeToken();
    expect(await push.getToken()).toBe('web-id-2');
  });
});

describe('browser local notifications', () => {
  it('records what is shown and hands the payload of a tapped one to the latest tap handler', async () => {
    const notes = webLocalNotifications();
    const settings = ongoing('Kestrin');
    // show rejects until initialise has run, and records nothing, so the list checked below holds
    // just the notification with id 7.
    await expect(notes.show({ id: 1, title: 't', body: 'b', payload: '{}' }, settings)).rejects.toThrow(/not initialised/);
    const old = vi.fn();
    const onTap = vi.fn();
    await notes.initialise(settings, old);
    await notes.initialise(settings, onTap);
    await notes.show({ id: 7, title: 'T', body: 'B', payload: '{"recordId":"7"}' }, settings);
    expect(notes.shown).toEqual([{ id: 7, title: 'T', body: 'B', payload: '{"recordId":"7"}', channelId: 'Kestrin' }]);
    notes.tap(7);
    expect(onTap).toHaveBeenCalledWith('{"recordId":"7"}');
    expect(old).not.toHaveBeenCalled();
    expect(() => notes.tap(8)).toThrow(/no shown notification/);
  });
});
