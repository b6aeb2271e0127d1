import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumar.vorq',
  appName: 'LUMAR',
  webDir: 'dist',
  // The bridge would otherwise print every plugin call, sign-in addresses and cookies included.
  loggingBehavior: 'none',
};

export default config;
