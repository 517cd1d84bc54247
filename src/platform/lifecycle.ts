import { App } from '@capacitor/app';
import { emitter } from '../util/stream';
import { registerTestHook } from './test_hooks';
import { single } from '../state/async_state';

export type LifecycleEvent = 'pause' | 'resume';

/** The app going to the background and coming back. */
export interface Lifecycle {
  /** Gives the call that stops listening. */
  listen(listener: (event: LifecycleEvent) => void): () => void;
}

export interface LifecycleTestHook {
  pause(): void;
  resume(): void;
}

declare global {
  interface TestHooks {
    lifecycle: LifecycleTestHook;
  }
}

type AppEvents = { addListener(eventName: LifecycleEvent, listener: () => void): Promise<unknown> };

/** Over `@capacitor/app`, whose browser half follows the page's visibility. */
export class AppLifecycle implements Lifecycle {
  private readonly events = emitter<LifecycleEvent>(() => this.follow());

  constructor(private readonly app: AppEvents = App) {
    registerTestHook('lifecycle', {
      pause: () => this.events.emit('pause'),
      resume: () => this.events.emit('resume'),
    });
  }

  listen(listener: (event: LifecycleEvent) => void): () => void {
    return this.events.stream.listen(listener);
  }

  private follow(): void {
    void this.app.addListener('pause', () => this.events.emit('pause'));
    void this.app.addListener('resume', () => this.events.emit('resume'));
  }
}

/** The app's lifecycle, followed from the first listener on. */
export const lifecycleProvider = single<Lifecycle>(() => new AppLifecycle());
