import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { registerTestHook, testHooksOn } from './test_hooks';
import { single } from '../state/async_state';

/** Opens dialer and chat links outside the app. */
export interface UrlLauncher {
  /** True when something opened the link; a link of another kind is refused. */
  open(url: string): Promise<boolean>;
}

export interface LauncherTestHook {
  /**
   * Makes links that start with one of these ("https://" for chat links, "tel:") open nothing, as on
   * a phone without the app; an empty list opens everything again.
   */
  refuse(prefixes: readonly string[]): void;
}

declare global {
  interface TestHooks {
    /** The links opened, in order, in place of leaving the page. */
    links: string[];
    launcher: LauncherTestHook;
  }
}

type Opener = (url: string) => Promise<boolean>;

// Only the dialer and web chat links leave the app: nothing else we build should, and a `javascript:`
// address must never reach the page's location.
export function launchable(url: string): boolean {
  return /^(tel:|https:\/\/)/i.test(url);
}

export class DeviceUrlLauncher implements UrlLauncher {
  constructor(private readonly opener: Opener) {}

  async open(url: string): Promise<boolean> {
    return launchable(url) ? this.opener(url) : false;
  }
}

const nativeOpener: Opener = async (url) => (await AppLauncher.openUrl({ url })).completed;

export const browserOpener: Opener = async (url) => {
  if (/^tel:/i.test(url)) {
    window.location.assign(url);
    return true;
  }
  const opened = window.open(url, '_blank');
  if (opened) opened.opener = null;
  return opened !== null;
};

function recordingOpener(): Opener {
  const links: string[] = [];
  let refused: readonly string[] = [];
  registerTestHook('links', links);
  registerTestHook('launcher', { refuse: (prefixes) => void (refused = [...prefixes]) });
  return async (url) => {
    if (refused.some((prefix) => url.startsWith(prefix))) return false;
    links.push(url);
    return true;
  };
}

/** The one launcher of the run; test builds record the links instead of opening them. */
export const urlLauncherProvider = single<UrlLauncher>(
  () =>
    new DeviceUrlLauncher(
      Capacitor.isNativePlatform()
        ? nativeOpener
        : testHooksOn()
          ? recordingOpener()
          : browserOpener,
    ),
);
