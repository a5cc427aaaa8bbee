/** What the app needs to know about the device it runs on. */
export interface DeviceInfo {
  /** The device's unique identifier; may reject where the platform cannot tell. */
  getUniqueId(): Promise<string>;
  /** The app's version name, e.g. "1.0.0". */
  readonly appVersion: string;
  /** The app's display name. */
  readonly appName: string;
  /** The platform's name as the backend's "user-agent" header gives it. */
  readonly platformName: string;
  /** False where the platform forbids setting the "user-agent" header (browsers). */
  readonly canSendUserAgent: boolean;
  /** "android" or "ios" on phones, the key of per-platform station settings; "web" in a browser. */
  readonly platformKey: 'android' | 'ios' | 'web';
}
