/*
 * Settings for wrapping the web build in dist as an Android app, with mixed content refused.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.quillane.book',
  appName: 'Quillane',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_quillane', iconColor: '#1B2A4A' },
  },
};

export default config;
