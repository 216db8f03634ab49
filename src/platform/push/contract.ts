// The app's own push module, `NotificationEmitter`, as the push router calls it. Answers follow
// the phone builds: iOS hands the extras value itself, Android a JSON text of a whole payload
// ({"extras": …}). A notification's extras are handed out once; after that, and when none is
// pending, iOS answers null and Android "{}", so nothing is routed twice.

export type NotificationEventName = 'NotificationReminder' | 'MessageReminder';

export interface NotificationPayload {
  /** the notification's custom data: a record, or JSON text of one */
  extras: unknown;
  /** true when it arrived while the app was in front (the router ignores those) */
  isForground?: boolean;
}

export interface NotificationSubscription {
  remove(): void;
}

export interface NotificationEmitter {
  /** the extras of the notification that opened or resumed the app (see above) */
  getNotificationExtras(): Promise<unknown>;
  /** the push service's id of this device; the same for the whole install */
  getPushServiceDeviceId(): Promise<string>;
  /**
   * a secret this install made and keeps beside the device id, the same for the whole install:
   * the binding carries it, so the service binds the id only for whoever holds this device
   */
  getPushServiceDeviceSecret(): Promise<string>;
  addListener(
    event: NotificationEventName,
    listener: (payload: NotificationPayload) => void,
  ): NotificationSubscription;
}
