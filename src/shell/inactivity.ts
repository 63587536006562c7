// The app-wide inactivity guard: one 200-minute timer that touches and returns to the foreground restart.
import { onAuthStateChanged } from 'firebase/auth';
import type { Navigator } from '../platform/navigation';
import { auth } from '../platform/firebase';
import { device, type AppLifecycle, type LifecycleState } from '../platform/device';
import { replaceStackWith } from './routes';

export const INACTIVITY_TIMEOUT_MS = 200 * 60 * 1000;

const POINTER_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'wheel'] as const;

/** The app-lifecycle observer the guard registers: resume and pause callbacks, every other state ignored. */
export class LifecycleEventHandler {
  constructor(
    private readonly resumeCallBack: () => Promise<void>,
    private readonly suspendingCallBack: () => Promise<void>,
  ) {}

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    if (state === 'resumed') await this.resumeCallBack();
    else if (state === 'paused') await this.suspendingCallBack();
  }
}

export class InactivityGuard {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private context: Navigator | undefined;
  private started = false;
  private lifecycle: { source: AppLifecycle; stop: () => void } | undefined;
  private readonly observer = new LifecycleEventHandler(
    () => this.resetTimerAsync(),
    () => this.cancelTimerAsync(),
  );

  /** Makes `nav` the guard's context and restarts the timer; the hooks are registered on the first call. */
  initializeInactivityListener(nav: Navigator): void {
    this.context = nav;
    this.resetTimer(nav);
    this.observeLifecycle();
    if (this.started) return;
    this.started = true;
    for (const type of POINTER_EVENTS) {
      window.addEventListener(type, this.onPointer, { capture: true, passive: true });
    }
    // Signing out ends the session the guard watches over.
    onAuthStateChanged(auth(), (user) => {
      if (!user) this.cancelTimer();
    });
  }

  private readonly onPointer = (): void => {
    if (this.context) this.resetTimer(this.context);
  };

  // The device seam can be swapped (tests, a local run's settings); follow the one in use.
  private observeLifecycle(): void {
    const source = device().lifecycle;
    if (this.lifecycle?.source === source) return;
    this.lifecycle?.stop();
    const stop = source.onStateChange((state) => void this.observer.didChangeAppLifecycleState(state));
    this.lifecycle = { source, stop };
  }

  private resetTimer(nav: Navigator): void {
    this.cancelTimer();
    this.timer = setTimeout(() => this.logoutUser(nav), INACTIVITY_TIMEOUT_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async resetTimerAsync(): Promise<void> {
    if (this.context) this.resetTimer(this.context);
  }

  private async cancelTimerAsync(): Promise<void> {
    this.cancelTimer();
  }

  private logoutUser(nav: Navigator): void {
    this.timer = undefined;
    // WelcomeBack needs a signed-in user; after a sign-out the way back in is SignIn.
    replaceStackWith(nav, auth().currentUser ? 'WelcomeBack' : 'SignIn');
  }
}

const instance = new InactivityGuard();

/** The one guard of the app. */
export function InactivityService(): InactivityGuard {
  return instance;
}

export const inactivityService = instance;
