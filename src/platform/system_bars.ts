import { Capacitor } from '@capacitor/core';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { single } from '../state/async_state';

/** The colour of the status bar's icons. */
export type BarIcons = 'light' | 'dark';

export interface SystemBars {
  setIcons(icons: BarIcons): Promise<void>;
}

/** Over `@capacitor/status-bar`; a browser has no status bar, so there it does nothing. */
export class DeviceSystemBars implements SystemBars {
  constructor(private readonly statusBar?: Pick<StatusBarPlugin, 'setStyle'>) {}

  async setIcons(icons: BarIcons): Promise<void> {
    // The plugin names the style by the background it suits: light icons go on a dark bar.
    await this.statusBar?.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
  }
}

export const systemBarsProvider = single<SystemBars>(
  () => new DeviceSystemBars(Capacitor.isNativePlatform() ? StatusBar : undefined),
);
