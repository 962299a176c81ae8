// Push notifications: the handlers for a message received while the app runs, one that resumes the
// app, and the one that launched it. Every fresh home shell sets them up again; the handlers of the
// shell before are dropped, so a message is handled once.
import { log } from '../../kit/log';
import { device } from '../../platform/device';
import { type PushMessage, pushMessaging } from '../../platform/pushMessaging';
import { CommonUtility } from '../../state/CommonUtility';

export type PushOrigin = 'received' | 'opened' | 'launch';

let stopCurrent: (() => void) | undefined;

export class NotificationHandler {
  /** Where a message leads; until the messaging screens exist, it is only logged. */
  onMessage: (message: PushMessage, origin: PushOrigin) => void = (message, origin) => {
    log(`PUSH ${origin.toUpperCase()}>> `, message.data);
  };

  /** Registers the handlers and returns at once; failures of the push client are only logged. */
  setupFirebaseNotification(): void {
    void this.register().catch((error: unknown) => log('PUSH SETUP FAILED ', String(error)));
  }

  private async register(): Promise<void> {
    stopCurrent?.();
    let stopped = false;
    const stops = [
      pushMessaging.onMessage((m) => this.onMessage(m, 'received')),
      pushMessaging.onMessageOpened((m) => this.onMessage(m, 'opened')),
    ];
    stopCurrent = () => {
      stopped = true;
      for (const stop of stops) stop();
    };
    if (device.platform() === 'ios') await pushMessaging.requestPermission();
    const launch = await pushMessaging.getInitialMessage();
    // Once the order list has been opened, the message that launched the app is not routed again.
    if (launch && !stopped && CommonUtility.offerMessage !== '1') this.onMessage(launch, 'launch');
  }
}
