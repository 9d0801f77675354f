export interface DeviceDetails {
  readonly platform: 'android' | 'ios' | 'web';
  /** Android's API level; none on other platforms. */
  readonly androidSdkVersion?: number;
}

export interface DeviceInfo {
  getInfo(): Promise<DeviceDetails>;
}
