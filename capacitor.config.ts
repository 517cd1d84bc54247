import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.zelvora.partner',
  appName: 'Tovane Partner',
  webDir: 'dist',
  appendUserAgent: 'Zelvora-Partner',
  android: {
    // See-through until the page draws, so the launch screen behind it leads into the splash.
    backgroundColor: '#00000000',
    // MainActivity sets up edge to edge itself and hands the insets to the page.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    // The splash opens on the deep brand colour: light icons over a see-through bar.
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
};

export default config;
