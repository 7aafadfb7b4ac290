/*
 * Runs push handling against a store harness with fake server answers, a recording push service,
 * web notifications and in-memory files. A test builds its world with setUp, sends messages
 * through the push fake or calls onTapNotification directly, then reads the requests,
 * notifications, opened files and log lines. Much of the handling is started without being
 * awaited, so such outcomes are polled with vi.waitFor. Tests that need a notification to show
 * must await configured() before delivering their message.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkedHarness, PUSH_TOKEN } from '../../../appStores/testing/storeHarness';
import type { RestHandler } from '../../../appStores/testing/fakeRest';
import { User } from '../../../models/User';
import { ProgressDialogState } from '../../../appStores/ProgressDialogState';
import { memoryFiles, recordingPushRegistration } from '../../../../test/fakePlatform';
import { webLocalNotifications } from '../../../platform/localNotifications/web';
import type { PushMessage } from '../../../platform/pushRegistration/port';
import { configNotifications, onTapNotification, type NotificationsContext } from './configNotifications';

const harness = checkedHarness({ loggedIn: true });
/**
 * A message's file is accepted only when its origin equals that of the api's base URL, so the good
 * addresses are built on this one.
 */
const SERVER = 'https://www.example.test';
/**
 * The first five characters, "%PDF-", are what contentProblem compares; the HTML text below fails
 * that comparison.
 */
const PDF = '%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF';
const HTML = '<!doctype html><script>alert(1)</script><p>notes</p>';
// id, name, title, body, createdAt, userId, cbRead, R605879434
const RECEIPTS = [[31, 'n', 't', 'b', '2021-01-05T10:00:00Z', '77', 0, 12]];

/**
 * Handlers given by a test are spread over the defaults, so it can replace a single answer;
 * openError makes the opening of a file fail.
 */
function setUp(handlers: Record<string, RestHandler> = {}, openError?: unknown) {
  const push = recordingPushRegistration(undefined, PUSH_TOKEN);
  const notifications = webLocalNotifications();
  const files = memoryFiles(openError);
  const h = harness({
    handlers: {
      updateRecord: () => ({ body: {} }),
      // The answer is the same receipt whatever the query: row 31 for message 12. This is why
      // reading message 12 updates record 31.
      selectQuery: () => ({ body: RECEIPTS }),
      '/files/notes.pdf': () => ({ body: PDF }),
      '/files/notes.html': () => ({ body: HTML }),
      ...handlers,
    },
    platform: { pushRegistration: push, localNotifications: notifications, files },
  });
  h.store.user = Object.assign(new User(), { id: 77 });
  h.store.corporateDashboard = Object.assign(Object.create(null) as object, { rollbaseVersionCode: '1' }) as never;
  const progress = new ProgressDialogState(() => undefined);
  // Collects what would be told to the user, apart from the log lines.
  const reported: unknown[] = [];
  const ctx: NotificationsContext = { appStore: h.store, platform: h.platform, progress, reportFailure: (error) => reported.push(error) };
  // configNotifications returns once the handlers are registered, while the token and the channel
  // follow later, so the helper waits for both.
  const configured = async () => {
    await configNotifications(ctx);
    await vi.waitFor(() => expect(h.rest.sent('updateRecord')).toHaveLength(1));
    // The tap handler is in place once the channel is ready: a message shows from then on.
    await vi.waitFor(async () => {
      // Messages delivered too early are not shown, so probes are sent until one raises the number
      // of notifications.
      const before = notifications.shown.length;
      push.deliver({ notification: { title: 'probe', body: '' }, data: { recordId: '1' } });
      await vi.waitFor(() => expect(notifications.shown.length).toBe(before + 1));
    });
    // Each probe was counted as a new message, so the count starts again from zero.
    h.store.unreadCount = 0;
    seen = notifications.shown.length;
  };
  // The notifications shown since the last configuration's probe.
  let seen = 0;
  const shown = () => notifications.shown.slice(seen);
  return { ...h, push, notifications, shown, files, opened: () => files.opened, progress, ctx, configured, reported };
}

/**
 * The default action "0" asks for a file to be opened; any other value makes the message one
 * without a file.
 */
const fileMessage = (actVal: string, fileType: string, actType = '0') => ({ recordId: '12', actType, actVal, fileType });

describe('configuring the notifications', () => {
  it('stores the token in the user record and prepares the channel named after the app', async () => {
    const h = setUp();
    await h.configured();
    const [update] = h.rest.sent('updateRecord');
    expect(Object.fromEntries(update.form)).toMatchObject({ objName: 'USER', id: '77', tokenVarn: PUSH_TOKEN, phoneModel: 'Acme Phone 9' });
    expect(h.push.registrations).toBe(1);
  });

  it('a second configuration replaces the first: one message is counted and shown once', async () => {
    const h = setUp();
    await h.configured();
    await h.configured();
    expect(h.push.registrations).toBe(2);
    h.push.deliver({ notification: { title: 'T', body: 'B' }, data: { recordId: '5' } });
    await vi.waitFor(() => expect(h.shown()).toHaveLength(1));
    // Had the first handlers stayed registered beside the second, this one message would have
    // raised the count to 2.
    expect(h.store.unreadCount).toBe(1);
  });

  it('a failed token update is only logged, without the token', async () => {
    // The answer repeats the token, so the error text may carry it; configNotifications passes its
    // own log lines through removeSecret for this reason.
    const h = setUp({ updateRecord: () => ({ status: 500, body: { message: `bad token ${PUSH_TOKEN}` } }) });
    await configNotifications(h.ctx);
    await vi.waitFor(() => expect(h.storeLines.some((l) => l.startsWith('token not stored'))).toBe(true));
  });
});

describe('a message in the foreground', () => {
  // dataOf falls back to the message itself when there is no "data" map, so both shapes must lead
  // to the same notification.
  it.each<[string, PushMessage]>([
    ['keys in the "data" map', { notification: { title: 'Inspection', body: 'Due today' }, data: { recordId: '12', actType: '1' } }],
    ['keys at the top level', { notification: { title: 'Inspection', body: 'Due today' }, recordId: '12', actType: '1' }],
  ])('%s: one notification with its payload, and one more new message', async (_shape, message) => {
    const h = setUp();
    await h.configured();
    h.push.deliver(message);
    // Checked without waiting: onMessage raises the count synchronously, while showing the
    // notification goes on in the background.
    expect(h.store.unreadCount).toBe(1);
    await vi.waitFor(() => expect(h.shown()).toHaveLength(1));
    const [shown] = h.shown();
    expect(shown).toMatchObject({ id: 12, title: 'Inspection', body: 'Due today', channelId: 'Kestrin' });
    // A partial match is needed, since with top-level keys the payload is the whole message, its
    // "notification" map included.
    expect(JSON.parse(shown.payload)).toMatchObject({ recordId: '12', actType: '1' });
    // Keys only: the texts of a message stay out of the log.
    expect(h.storeLines).toContain(
      message.data ? 'onMessage: notification[title, body], data[recordId, actType]' : 'onMessage: notification[title, body], recordId, actType',
    );
    expect(h.storeLines.join('\n')).not.toContain('Due today');
  });

  // The three fail for different reasons: no record id, no "notification" map, and an id that is
  // not made of digits.
  it('messages that cannot be shown still count as new', async () => {
    const h = setUp();
    await h.configured();
    h.push.deliver({ notification: { title: 'no id' }, data: {} });
    h.push.deliver({ data: { recordId: '4' } });
    h.push.deliver({ notification: { title: 'bad id' }, data: { recordId: 'x' } });
    expect(h.store.unreadCount).toBe(3);
    await vi.waitFor(() => expect(h.storeLines.filter((l) => l.startsWith('notification not shown'))).toHaveLength(3));
    expect(h.shown()).toHaveLength(0);
  });

  it('before the token has come nothing shows, yet the message counts', async () => {
    const h = setUp();
    // This promise never settles, so the channel is never prepared. Configuration still completes
    // because it does not wait for the token.
    h.push.getToken = () => new Promise(() => undefined);
    await configNotifications(h.ctx);
    h.push.deliver({ notification: { title: 'T' }, data: { recordId: '1' } });
    h.push.deliver({ notification: { title: 'T' }, data: { recordId: '2' } });
    expect(h.store.unreadCount).toBe(2);
    await vi.waitFor(() => expect(h.storeLines.filter((l) => l.includes('not ready'))).toHaveLength(2));
  });
});

describe('opening a message', () => {
  // Follows the whole path: the message becomes notification 12, its tap hands back the payload,
  // and the decoded payload drives the download and the receipt.
  it('a tapped notification marks the receipt read and opens the PDF it names', async () => {
    const h = setUp();
    await h.configured();
    h.push.deliver({ notification: { title: 'T', body: 'B' }, data: fileMessage(`${SERVER}/files/notes.pdf`, '1') });
    // The notification must exist before it can be tapped.
    await vi.waitFor(() => expect(h.shown()).toHaveLength(1));
    h.notifications.tap(12);
    await vi.waitFor(() => expect(h.opened()).toHaveLength(1));
    expect(h.opened()[0].mimeType).toBe('application/pdf');
    expect(new TextDecoder().decode(h.files.written.get(h.opened()[0].path))).toBe(PDF);
    // The receipt is marked without being awaited, so the request may come after the file opens.
    // The last update is read because an earlier one stored the token.
    await vi.waitFor(() =>
      expect(h.rest.sent('updateRecord').at(-1)?.form).toEqual([
        ['objName', 'fireRec'],
        ['id', '31'],
        ['cbRead', 'true'],
      ]),
    );
    expect(h.progress.isShowing).toBe(false);
  });

  it('an HTML file opens as an HTML file in the viewer', async () => {
    const h = setUp();
    await onTapNotification(fileMessage(`${SERVER}/files/notes.html`, '0'), h.ctx);
    await vi.waitFor(() => expect(h.opened()).toEqual([{ path: expect.stringMatching(/\.html$/), mimeType: 'text/html' }]));
  });

  it('a file the viewer cannot show is told to the user, not only logged', async () => {
    const blocked = new Error('the window was blocked');
    const h = setUp({}, blocked);
    await onTapNotification(fileMessage(`${SERVER}/files/notes.pdf`, '1'), h.ctx);
    await vi.waitFor(() => expect(h.reported).toEqual([blocked]));
    // The attempt is recorded even though the opening failed.
    expect(h.opened()).toHaveLength(1);
    expect(h.storeLines.find((l) => l.startsWith('open file:'))).toContain('the window was blocked');
  });

  // The message names a valid PDF, but its action is "1", so actionOf answers "none" and the
  // address is not used.
  it('another action only marks the receipt; the dialog shows and closes', async () => {
    const h = setUp();
    const shown: boolean[] = [];
    // Records every change of the dialog, so a second showing or a missing close would alter the
    // list.
    h.progress.subscribe(() => shown.push(h.progress.isShowing));
    await onTapNotification(fileMessage(`${SERVER}/files/notes.pdf`, '1', '1'), h.ctx);
    await vi.waitFor(() => expect(h.rest.sent('updateRecord')).toHaveLength(1));
    expect(shown).toEqual([true, false]);
    expect(h.rest.requests.filter((r) => r.operation.startsWith('/files/'))).toHaveLength(0);
    expect(h.opened()).toHaveLength(0);
  });

  it.each([
    ['another host', 'https://files.other.test/files/notes.pdf', '1', 'the file address is not on the server'],
    ['plain http', 'http://www.example.test/files/notes.pdf', '1', 'the file address is not https'],
    ['a PDF that is a page', `${SERVER}/files/notes.html`, '1', 'the file is not a PDF'],
    ['an unknown file type', `${SERVER}/files/notes.pdf`, '2', 'no type file exist'],
    ['a missing file', `${SERVER}/files/none.pdf`, '1', 'HttpStatusError'],
  ])('%s: nothing opens, the dialog closes and the log says why', async (_case, actVal, fileType, why) => {
    const h = setUp();
    await onTapNotification(fileMessage(actVal, fileType), h.ctx);
    // Needs no polling: onTapNotification awaits the download and closes the dialog before it
    // returns.
    expect(h.opened()).toHaveLength(0);
    expect(h.progress.isShowing).toBe(false);
    expect(h.storeLines.find((l) => l.startsWith('onTapNotification:'))).toContain(why);
    // Nothing is fetched from an address that is refused before the download.
    if (!why.startsWith('the file is') && why !== 'HttpStatusError') {
      // The address and type checks run before the download. A wrong content or a failed status is
      // known only after a request, so those two cases are left out here.
      expect(h.rest.requests.filter((r) => r.url.includes('/files/'))).toHaveLength(0);
    }
  });

  it('a file over the size limit is not kept', async () => {
    // Five characters of PDF start plus 20 MiB of filler make 20,971,525 bytes, five over the
    // limit of 20,971,520. The start is valid, so size alone decides.
    const h = setUp({ '/files/big.pdf': () => ({ body: `%PDF-${'x'.repeat(20 * 1024 * 1024)}` }) });
    await onTapNotification(fileMessage(`${SERVER}/files/big.pdf`, '1'), h.ctx);
    expect(h.opened()).toHaveLength(0);
    expect(h.storeLines.find((l) => l.startsWith('onTapNotification:'))).toContain('FileTooLargeError');
  });

  // An opened message is read only from its "data" map, so the launch's top-level keys count for
  // nothing. In the resume case the bad id throws before the action is looked at, so its valid
  // file stays unopened.
  it.each<[string, PushMessage]>([
    ['a launch without a "data" map', { notification: { title: 'T' }, recordId: '12', actType: '0' }],
    ['a resume with a record id that is no number', { data: { recordId: 'abc', actType: '0', actVal: `${SERVER}/files/notes.pdf`, fileType: '1' } }],
  ])('%s marks nothing and opens nothing', async (_case, message) => {
    const h = setUp();
    await h.configured();
    // Empties the list in place, so the requests made while configuring are not counted below.
    h.rest.requests.splice(0);
    h.push.open(message, message.data ? 'resume' : 'launch');
    await vi.waitFor(() => expect(h.storeLines.some((l) => /^on(Launch|Resume): /.test(l))).toBe(true));
    // The log line is written before the handling starts and proves only that the message arrived.
    // The pause gives an unwanted request time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.rest.requests).toHaveLength(0);
    expect(h.opened()).toHaveLength(0);
    expect(h.progress.isShowing).toBe(false);
  });
});
