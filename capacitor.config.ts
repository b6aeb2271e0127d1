// Read by Capacitor's CLI (npm run cap:sync), which runs through npx on Node 22 and is not installed here,
// so the shape it reads is written out below.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior?: 'none' | 'debug' | 'production';
}

const config: CapacitorConfig = {
  appId: 'com.lumar.vorq',
  appName: 'LUMAR',
  webDir: 'dist',
  // The bridge would otherwise print every plugin call, sign-in addresses and cookies included.
  loggingBehavior: 'none',
};

export default config;
