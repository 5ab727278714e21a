import { type Preferences, openPreferences } from '../storage/preferences';
import { lastOrders } from './last-orders';
import { type SecureStore, secureStore } from '../storage/secure-store';
import { ReplaySubject, type Stream } from './replay-subject';

/** The sign-in record published on the user stream. */
export class QuendelRiderAuthUser {
  readonly loggedIn: boolean;
  readonly uid: string | undefined;

  constructor(loggedIn: boolean, uid?: string | null) {
    this.loggedIn = loggedIn;
    this.uid = uid ?? undefined;
    Object.freeze(this);
  }

  /** The rider this record says is signed in, or null: signed out, or signed in without an id. */
  get riderId(): string | null {
    return this.loggedIn ? (this.uid ?? null) : null;
  }
}

export const AUTH_TOKEN_KEY = '_auth_authentication_token_';
export const REFRESH_TOKEN_KEY = '_auth_refresh_token_';
export const TOKEN_EXPIRATION_KEY = '_auth_token_expiration_';
export const UID_KEY = '_auth_uid_';

// The largest distance from the epoch a Date can hold, in milliseconds.
const MAX_DATE_MS = 8.64e15;

export type AuthDeps = {
  openPreferences: () => Promise<Preferences>;
  secure: SecureStore;
  subject: ReplaySubject<QuendelRiderAuthUser>;
  now: () => Date;
  /**
   * What the app keeps of the signed-in rider's work (the last orders): told whose it may keep, the
   * rider of a session that survives a restart, or nobody (null), which removes it.
   */
  riderData?: { keepFor(riderId: string | null): Promise<void> };
};

const ignore = () => undefined;

type StoredSession = { token?: string; refresh?: string; expiration?: Date; uid?: string };

/**
 * The sign-in session: two tokens in the encrypted store, expiry and rider id in the preferences
 * store. Being signed in means holding a token that had not expired at start-up.
 */
export class CustomAuthManager {
  authenticationToken: string | undefined;
  refreshToken: string | undefined;
  tokenExpiration: Date | undefined;
  uid: string | undefined;

  private prefs: Preferences | undefined;
  private written: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: AuthDeps) {}

  /** Restores the session and publishes one record; publishes nothing when any read fails. */
  async initialize(): Promise<void> {
    let restored: { token?: string; refresh?: string; expiration?: Date; uid?: string };
    try {
      const prefs = await this.preferences();
      const token = await this.readToken(prefs, AUTH_TOKEN_KEY);
      const refresh = await this.readToken(prefs, REFRESH_TOKEN_KEY);
      const ms = await prefs.getInt(TOKEN_EXPIRATION_KEY);
      let expiration: Date | undefined;
      if (ms !== null) {
        if (Math.abs(ms) > MAX_DATE_MS) throw new RangeError('Stored token expiry is out of range');
        expiration = new Date(ms);
      }
      const uid = (await prefs.getString(UID_KEY)) ?? undefined;
      restored = { token, refresh, expiration, uid };
    } catch {
      return; // the seeded signed-out record stays
    }
    this.authenticationToken = restored.token;
    this.refreshToken = restored.refresh;
    this.tokenExpiration = restored.expiration;
    this.uid = restored.uid;

    const expired =
      this.tokenExpiration !== undefined && this.tokenExpiration.getTime() < this.deps.now().getTime();
    const loggedIn = this.authenticationToken !== undefined && !expired;
    await this.keepRiderDataFor(loggedIn ? this.uid : undefined);
    this.deps.subject.next(new QuendelRiderAuthUser(loggedIn, this.uid));
  }

  /**
   * `keep` false: signed in until the app ends, with nothing stored, and any stored session removed,
   * so a restart lands signed out.
   */
  async signIn(uid: string, authenticationToken: string, keep = true): Promise<QuendelRiderAuthUser> {
    this.authenticationToken = authenticationToken;
    this.refreshToken = undefined;
    this.tokenExpiration = undefined;
    this.uid = uid;
    const record = new QuendelRiderAuthUser(true, uid);
    // Nothing of this rider's work outlives a session that ends with the app.
    const kept = this.keepRiderDataFor(keep ? uid : undefined);
    const written = (this.written = Promise.all([keep ? this.persistAuthData() : this.writeSession({}), kept]));
    this.deps.subject.next(record);
    await written;
    return record;
  }

  async signOut(): Promise<void> {
    // Started first: an answer for this rider that arrives from now on is no longer kept.
    const forgotten = this.keepRiderDataFor(undefined);
    this.authenticationToken = undefined;
    this.refreshToken = undefined;
    this.tokenExpiration = undefined;
    this.uid = undefined;
    const written = (this.written = Promise.all([this.persistAuthData(), forgotten]));
    this.deps.subject.next(new QuendelRiderAuthUser(false));
    await written;
  }

  /** Settles once the last sign-in or sign-out here is in the stores (whether each write went through). */
  stored(): Promise<void> {
    return this.written.then(ignore, ignore);
  }

  /**
   * The rider whose session the stores hold (a token beside the id), or null; nothing changes here.
   * Another tab's writes reach this one's view of the stores a moment after its message does.
   */
  async storedRiderId(): Promise<string | null> {
    try {
      const prefs = await this.preferences();
      const uid = await prefs.getString(UID_KEY);
      return uid !== null && (await this.deps.secure.getItem(AUTH_TOKEN_KEY)) !== null ? uid : null;
    } catch {
      return null;
    }
  }

  private keepRiderDataFor(uid: string | undefined): Promise<void> {
    return (this.deps.riderData?.keepFor(uid ?? null) ?? Promise.resolve()).catch(ignore);
  }

  /**
   * The session ended elsewhere (another tab of the app, which shares the stores and has already
   * removed it): the same signed-out record, with none of the session written, so that a sign-in
   * made there meanwhile is not undone from here.
   */
  signedOutElsewhere(): void {
    // What this tab holds of the rider's work goes too (the other tab has removed the stored copy).
    void this.keepRiderDataFor(undefined);
    this.authenticationToken = undefined;
    this.refreshToken = undefined;
    this.tokenExpiration = undefined;
    this.uid = undefined;
    this.deps.subject.next(new QuendelRiderAuthUser(false));
  }

  /**
   * Writes (or removes) the four keys, all started at once. The promise settles when every write
   * has, whatever its outcome, so a sign-in can finish once it would survive a reload.
   */
  persistAuthData(): Promise<void> {
    return this.writeSession({
      token: this.authenticationToken,
      refresh: this.refreshToken,
      expiration: this.tokenExpiration,
      uid: this.uid,
    });
  }

  /** Writes the four keys of `session`, removing those it lacks. */
  private writeSession({ token, refresh, expiration, uid }: StoredSession): Promise<void> {
    const { secure } = this.deps;
    const secret = (key: string, value: string | undefined) =>
      (value === undefined ? secure.deleteItem(key) : secure.setItem(key, value)).catch(ignore);
    const writes: Promise<unknown>[] = [secret(AUTH_TOKEN_KEY, token), secret(REFRESH_TOKEN_KEY, refresh)];

    writes.push(
      this.preferences()
        .then((prefs) =>
          Promise.all([
            // A token an older version kept in the plain store must not outlive a new session.
            prefs.remove(AUTH_TOKEN_KEY).catch(ignore),
            prefs.remove(REFRESH_TOKEN_KEY).catch(ignore),
            (expiration === undefined
              ? prefs.remove(TOKEN_EXPIRATION_KEY)
              : prefs.setInt(TOKEN_EXPIRATION_KEY, Math.floor(expiration.getTime()))
            ).catch(ignore),
            (uid === undefined ? prefs.remove(UID_KEY) : prefs.setString(UID_KEY, uid)).catch(ignore),
          ]),
        )
        .catch(ignore),
    );
    return Promise.all(writes).then(ignore);
  }

  private async preferences(): Promise<Preferences> {
    this.prefs ??= await this.deps.openPreferences();
    return this.prefs;
  }

  /** A token from the encrypted store, else one left in the plain store, which is then moved. */
  private async readToken(prefs: Preferences, key: string): Promise<string | undefined> {
    const encrypted = await this.deps.secure.getItem(key);
    if (encrypted !== null) return encrypted;
    const plain = await prefs.getString(key);
    if (plain === null) return undefined;
    // Drop the plain copy only once the encrypted one is written, so a failed write loses nothing.
    void this.deps.secure
      .setItem(key, plain)
      .then(() => prefs.remove(key))
      .catch(ignore);
    return plain;
  }
}

/** The signed-out record the stream holds until the session is restored. */
export const quendelRiderAuthUserSubject = new ReplaySubject<QuendelRiderAuthUser>(new QuendelRiderAuthUser(false));

/** The signed-in rider's id, or null while nobody is signed in. */
export function signedInRiderId(): string | null {
  return quendelRiderAuthUserSubject.value.riderId;
}

export function quendelRiderAuthUserStream(): Stream<QuendelRiderAuthUser> {
  return quendelRiderAuthUserSubject;
}

export const authManager = new CustomAuthManager({
  openPreferences,
  secure: secureStore,
  subject: quendelRiderAuthUserSubject,
  now: () => new Date(),
  riderData: { keepFor: (riderId) => lastOrders().keepFor(riderId) },
});
