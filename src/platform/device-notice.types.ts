/** Whether this device can show the app's own notifications, and whether the user lets it. */
export type DeviceNoticeState = 'unsupported' | 'off' | 'on' | 'blocked';

export interface DeviceNotices {
  /** What the profile's "Avisar neste navegador" shows. */
  state(): DeviceNoticeState;
  /** Turns the notices on (asking the browser's leave first) or off; answers the state then. */
  setEnabled(enabled: boolean): Promise<DeviceNoticeState>;
  /** Shows one notice, if the user allowed them here; `tag` keeps one notice per event. */
  show(title: string, body: string, tag: string): void;
}
