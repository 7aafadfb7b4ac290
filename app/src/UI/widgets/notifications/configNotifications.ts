// Push messages and local notifications: the handlers registered with the messaging service,
// the device's token kept in the user's record, foreground messages shown as local
// notifications and counted as new, and the opening of a message.
import { useEffect, useRef } from 'react';
import type { AppStore } from '../../../appStores/AppStore';
import { useStores } from '../../../appStores/storesContext';
import { removeSecret } from '../../../api/redact';
import { usePlatform } from '../../../platform/platformContext';
import type { LocalNotificationsPort } from '../../../platform/localNotifications/port';
import type { PushHandlers, PushMessage } from '../../../platform/pushRegistration/port';
import type { Platform } from '../../../platform/types';
import { generalErrorHandler } from '../../../utils/catchHandler';
import { useCatchHandler } from '../../screen/useCatchHandler';
import { fireAndForget } from '../../../utils/parallel';
import { ProgressDialog, type ProgressDialogState } from '../progress_dialog/ProgressDialog';
import { ongoing, showOngoingNotification } from './local_notification';
import {
  actionOf,
  addressProblem,
  contentProblem,
  dataOf,
  decodePayload,
  extensionOf,
  keysOf,
  MAX_MESSAGE_FILE_BYTES,
  openedDataOf,
  recordIdOf,
  shownTextOf,
  type MessageData,
} from './messageRules';

/** What the handlers hold from the home screen that configured them. */
export type NotificationsContext = {
  appStore: AppStore;
  platform: Pick<Platform, 'pushRegistration' | 'localNotifications' | 'deviceInfo'>;
  progress: ProgressDialogState;
  /** Tells the user of a failure they can act on (a file the viewer could not show). */
  reportFailure: (error: unknown) => void;
};

const describe = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

const appNameOf = (appStore: AppStore): string => appStore.packageInfo?.appName ?? appStore.deps.settings.appName;

/** Background messages are shown by the system itself; nothing is left for the app to do. */
export function myBackgroundMessageHandler(_message: PushMessage): void {}

/** Shows a foreground message as a local notification; fails when it cannot be shown. */
export async function showNotificationWithDefaultSound(message: PushMessage, plugin: LocalNotificationsPort | undefined, appName: string): Promise<void> {
  if (!plugin) throw new Error('local notifications are not ready yet');
  const data = dataOf(message);
  const id = recordIdOf(data);
  if (id === undefined) throw new Error('the message has no record id');
  const shown = shownTextOf(message);
  if (!shown) throw new Error('the message has no notification');
  await showOngoingNotification(plugin, { appName, body: shown.body, id, payload: data, title: shown.title });
}

/**
 * The user opened a message: marks their receipt read and performs the message's action, under
 * the progress dialog. A failure ends the handling with the dialog closed and a log line.
 */
export async function onTapNotification(data: MessageData | undefined, ctx: NotificationsContext): Promise<void> {
  const { appStore } = ctx;
  const dialog = new ProgressDialog(ctx.progress);
  dialog.style({ message: appStore.getString('general', 'Please wait') });
  await dialog.show();
  try {
    if (data?.recordId !== undefined) {
      const recordId = recordIdOf(data);
      if (recordId === undefined) throw new Error('the message record id is not a number');
      fireAndForget(
        () => appStore.updateNotificationReceiveByNotificationId(recordId),
        (error) => appStore.log(`marking the message read: ${describe(error)}`),
      );
    }
    const action = actionOf(data);
    if (action.kind === 'file') {
      const extension = extensionOf(action.fileType);
      if (!extension) throw new Error('no type file exist');
      const refused = addressProblem(action.address, appStore.api.query.baseUrl());
      if (refused) throw new Error(refused);
      const bytes = await appStore.api.getFileFromUrl(action.address, { maxBytes: MAX_MESSAGE_FILE_BYTES });
      const wrong = contentProblem(bytes, extension);
      if (wrong) throw new Error(wrong);
      await appStore.createFileFromString(bytes, extension, ctx.reportFailure);
    }
  } catch (error) {
    appStore.log(`onTapNotification: ${describe(error)}`);
  } finally {
    await dialog.hide();
  }
}

/**
 * Registers the message handlers (replacing those of an earlier login), then asks for the
 * permission and the token without waiting. Completes once the handlers are registered.
 */
export async function configNotifications(ctx: NotificationsContext): Promise<void> {
  const { appStore, platform } = ctx;
  const { pushRegistration, localNotifications } = platform;
  let token: string | undefined;
  // The token never reaches a log line, whatever an error around it repeats.
  const log = (line: string) => appStore.log(removeSecret(line, token));
  // Notifications can be shown once the token has come and the channel is ready.
  let plugin: LocalNotificationsPort | undefined;
  const settings = ongoing(appNameOf(appStore));

  const opened = (how: 'onLaunch' | 'onResume') => (message: PushMessage) => {
    log(`${how}: ${keysOf(message)}`);
    void onTapNotification(openedDataOf(message), ctx);
  };
  const handlers: PushHandlers = {
    onMessage(message) {
      log(`onMessage: ${keysOf(message)}`);
      fireAndForget(
        () => showNotificationWithDefaultSound(message, plugin, settings.channelId),
        (error) => log(`notification not shown: ${describe(error)}`),
      );
      appStore.increaseNotifications();
    },
    onLaunch: opened('onLaunch'),
    onResume: opened('onResume'),
    ...(platform.deviceInfo.operatingSystem() === 'android' ? { onBackgroundMessage: myBackgroundMessageHandler } : {}),
  };
  await pushRegistration.listen(handlers);

  fireAndForget(
    () => pushRegistration.requestPermission(),
    (error) => log(`notification permission: ${describe(error)}`),
  );
  fireAndForget(
    async () => {
      token = await pushRegistration.getToken();
      const received = token;
      fireAndForget(
        () => appStore.updateUser({ tokenKestrin: received }),
        (error) => log(`token not stored: ${describe(error)}`),
      );
      await localNotifications.initialise(settings, (payload) => void onTapNotification(decodePayload(payload), ctx));
      plugin = localNotifications;
    },
    (error) => log(`push token: ${describe(error)}`),
  );
}

/** Starts the notifications once, after the calling screen's first frame. */
export function useNotificationsSetup(): void {
  const { appStore, progress } = useStores();
  const platform = usePlatform();
  const errors = useCatchHandler();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const reportFailure = (error: unknown) => errors.catchHandler(generalErrorHandler(error, errors.messages));
    fireAndForget(
      () => configNotifications({ appStore, platform, progress, reportFailure }),
      (error) => appStore.log(`notifications: ${describe(error)}`),
    );
  }, [appStore, platform, progress, errors]);
}
