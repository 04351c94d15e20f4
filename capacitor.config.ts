import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.fw.service',
  appName: '服务助手',
  webDir: 'dist',
  plugins: {
    // Requests on a phone go through the native HTTP stack, so the order centre needs no CORS.
    CapacitorHttp: { enabled: true },
    Preferences: { group: 'fw_service' },
  },
  android: { allowMixedContent: false },
};

export default config;
