// The app's one notification channel (Android), shared by push messages and on-device notifications.

/** The channel every on-device notification of the app is posted on (Android). */
export const NOTIFICATION_CHANNEL = {
  id: 'channel id',
  name: 'channel NAME',
  description: 'CHANNEL DESCRIPTION',
  /** The platform's default importance. */
  importance: 3,
  vibration: true,
  lights: false,
} as const;
