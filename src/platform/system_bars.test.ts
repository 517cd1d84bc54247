/*
 * Checks that `DeviceSystemBars` asks a fake status bar for the style opposite to the icon colour,
 * and that without a status bar the call still resolves.
 */
import { Style } from '@capacitor/status-bar';
import { expect, it, vi } from 'vitest';
import { DeviceSystemBars } from './system_bars';

it.each([
  ['light', Style.Dark],
  ['dark', Style.Light],
] as const)('%s icons ask the status bar for the %s style', async (icons, style) => {
  const statusBar = { setStyle: vi.fn(async () => undefined) };
  await new DeviceSystemBars(statusBar).setIcons(icons);
  expect(statusBar.setStyle).toHaveBeenCalledWith({ style });
});

it('does nothing in a browser', async () => {
  await expect(new DeviceSystemBars().setIcons('light')).resolves.toBeUndefined();
});
