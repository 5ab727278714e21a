import { Listeners } from '../values/listeners';
import type { QuendelRiderAuthUser } from './auth';

/**
 * Holds the latest sign-in record and the splash flag; every page reads it through
 * useSyncExternalStore and re-renders when it notifies.
 */
export class AppStateNotifier {
  private static _instance: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  user: QuendelRiderAuthUser | undefined;
  showSplashImage = true;
  redirectLocation: string | undefined;
  notifyOnAuthChange = true;

  private readonly listeners = new Listeners();
  private version = 0;

  get loading(): boolean {
    return this.user === undefined || this.showSplashImage;
  }

  get signedIn(): boolean {
    return this.user?.loggedIn === true;
  }

  /** Nothing stores a redirect location, so there is never one to follow. */
  get shouldRedirect(): boolean {
    return false;
  }

  update(newUser: QuendelRiderAuthUser): void {
    const previous = this.user;
    // A record for the same rider id as the current one changes nothing the pages show.
    const changed =
      previous === undefined ||
      previous.uid === undefined ||
      newUser.uid === undefined ||
      previous.uid !== newUser.uid;
    this.user = newUser;
    if (this.notifyOnAuthChange && changed) this.notify();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notify();
  }

  clearRedirectLocation(): void {
    this.redirectLocation = undefined;
  }

  readonly subscribe = this.listeners.subscribe;

  /** Changes on every notification, so a subscribed page re-renders. */
  getSnapshot = (): number => this.version;

  private notify(): void {
    this.version++;
    this.listeners.notify();
  }
}

/** The caller navigates itself after the coming sign-in change, so that change must not refresh pages. */
export function prepareAuthEvent(): void {
  AppStateNotifier.instance.notifyOnAuthChange = false;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}
