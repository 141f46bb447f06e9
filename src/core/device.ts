import { readPackageName } from '@/platform/package-info';
import type { ReadPackageName } from '@/platform/package-info/types';

/** What the app knows about itself on this device. */
export class Device {
  static readonly instance = new Device();

  private static _packageName: string | null = null;

  private constructor() {}

  async init(read: ReadPackageName = readPackageName): Promise<void> {
    if (Device._packageName !== null) throw new Error('Device.init runs once');
    Device._packageName = (await read()) ?? '';
  }

  /** The app's package name; "" when the platform gives none. */
  static get packageName(): string {
    if (Device._packageName === null) throw new Error('Device.init has not completed');
    return Device._packageName;
  }
}
