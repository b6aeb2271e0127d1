import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumar.vorq',
  appName: 'LUMAR',
  webDir: 'dist',
};

export default config;
