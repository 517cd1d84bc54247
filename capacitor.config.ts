import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.zelvora.partner',
  appName: 'Tovane Partner',
  webDir: 'dist',
  appendUserAgent: 'Zelvora-Partner',
};

export default config;
