/*
 * Describes the phone and the installed app. Version and name are read once at module load, with
 * the configured settings standing in when the native value is null, while the identifier is
 * looked up on each call.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { settings } from '@/config/AppConfig';
import { platformName } from '@/lib/platformName';

import type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  async getUniqueId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    if (Platform.OS === 'ios') {
      const id = await Application.getIosIdForVendorAsync();
      // iOS can give null here for a while; rejecting keeps callers from using a missing
      // identifier, and a later call asks again.
      if (!id) throw new Error('identifierForVendor is not available yet');
      return id;
    }
    throw new Error(`No device identifier on ${Platform.OS}`);
  },
  appVersion: Application.nativeApplicationVersion ?? settings.appVersion,
  appName: Application.applicationName ?? settings.appConfig.default_radio_name,
  platformName: platformName(Platform.OS, Platform.OS === 'ios' && Platform.isPad),
  canSendUserAgent: true,
  platformKey: Platform.OS === 'ios' ? 'ios' : 'android',
};

export type { DeviceInfo } from './types';
