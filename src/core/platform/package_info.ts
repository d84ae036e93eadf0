import { config } from '../config';
import { provider } from '../providers';
import { isNativePlatform } from './native';

/** What the installed package says about itself. */
export interface PackageInfo {
  /** The build number as the platform reports it (text; not always a number). */
  build(): Promise<string>;
}

class NativePackageInfo implements PackageInfo {
  async build(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).build;
  }
}

// In the browser there is no package: the build number is a build setting.
class WebPackageInfo implements PackageInfo {
  async build(): Promise<string> {
    return config.appBuild;
  }
}

export class FakePackageInfo implements PackageInfo {
  constructor(public value = '0') {}
  async build(): Promise<string> {
    return this.value;
  }
}

export function devicePackageInfo(): PackageInfo {
  return isNativePlatform() ? new NativePackageInfo() : new WebPackageInfo();
}

export const packageInfoProvider = provider<PackageInfo>('packageInfo', () => devicePackageInfo());
