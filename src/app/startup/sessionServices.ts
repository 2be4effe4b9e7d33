import type { AuthRepository } from '@/core/session';
import { ValueNotifier } from '@/core/storage';
import type { FeatureServices, ServiceEntry } from './featureServices';
import type { SignInServices } from './signInServices';

/** How the two halves are fetched and built; the composition root gives them. */
export interface SessionServicesLoaders {
  signInRoad(): Promise<SignInServices>;
  features(): Promise<FeatureServices>;
  /** Whether a device without a session still holds reminders of an earlier one; reads only. */
  leftovers(): Promise<boolean>;
  /** Records a failure nobody waits for (a failed fetch, a failed push set-up). */
  report(error: unknown): void;
}

/** The one fetch and build of a half; after a failure (say, offline) the next ask tries again. */
class Once<T> {
  private running: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get started(): Promise<T> | null {
    return this.running;
  }

  get(): Promise<T> {
    this.running ??= this.load().catch((error: unknown) => {
      this.running = null;
      throw error;
    });
    return this.running;
  }
}

/**
 * The services that belong to a session, and those of the road to one. A signed-out start
 * fetches and builds only the sign-in road's; every feature's (repositories, schedulers, the push
 * service) arrive once a session exists, restored at start or at a sign-in, and are offered to
 * the view tree then. Each half is built once per run and stays for later sessions.
 *
 * Features built for a session that began after start-up missed its announcement: the reminder
 * sync's observer, mounted when they arrive, rebuilds the reminders after its first frame, and the
 * push token is synced here.
 */
export class SessionServices {
  /** What the view tree is offered besides the core's; grows as the halves arrive. */
  readonly offered = new ValueNotifier<readonly ServiceEntry[]>([]);
  /** The feature half, once built. */
  readonly features = new ValueNotifier<FeatureServices | null>(null);

  private readonly signIn = new Once(async () => {
    const road = await this.loaders.signInRoad();
    this.offer(road.offered);
    return road;
  });
  private readonly building = new Once(async () => {
    // The road's entries are offered first.
    await this.signInRoad();
    const features = await this.loaders.features();
    // From now on each stored session starts a sync; the one held now is no change.
    features.reminderSync.start();
    this.offer(features.offered);
    this.features.value = features;
    return features;
  });
  private readonly starting = new Once(async () => {
    const features = await this.building.get();
    // One after the other: the push set-up (with the local notifications), then the schedulers.
    await features.afterStart((error) => this.loaders.report(error));
    this.isReady = true;
    return features;
  });
  private isReady = false;

  constructor(
    private readonly auth: AuthRepository,
    private readonly loaders: SessionServicesLoaders,
  ) {}

  /** Starts the half the session restored at start-up needs, and follows the session from then on. */
  start(): void {
    let signedIn = this.auth.isSignedIn;
    if (signedIn) this.quietly(this.ready());
    else this.quietly(this.signInRoad());
    this.auth.session.addListener(() => {
      const signedInNow = this.auth.isSignedIn && !signedIn;
      signedIn = this.auth.isSignedIn;
      if (!signedInNow || this.isReady) return;
      // The push service, set up after this session began, has not heard of it.
      this.quietly(this.ready().then((features) => this.syncPushToken(features)));
    });
  }

  signInRoad(): Promise<SignInServices> {
    return this.signIn.get();
  }

  /** The feature half as soon as it is built (its schedulers may still be setting up). */
  built(): Promise<FeatureServices> {
    // Whoever started the set-up hears of its failure; this caller hears of the build's.
    this.ready().catch(() => undefined);
    return this.building.get();
  }

  /** The feature half with push messaging and the three schedulers set up. */
  ready(): Promise<FeatureServices> {
    return this.starting.get();
  }

  /**
   * The sign-out hook: every reminder and its records go. Features being fetched are waited for;
   * without them only what an earlier session may have left is looked for.
   */
  async onSignedOut(): Promise<void> {
    const features = await this.starting.started?.catch(() => null);
    if (features) await features.onSignedOut();
    else await this.clearLeftovers();
  }

  /**
   * Without a session nothing of an earlier one stays on the device. One cheap look decides; only
   * when it finds something does the reminder code come to remove it.
   */
  async clearLeftovers(): Promise<void> {
    if (this.auth.isSignedIn) return;
    if (!this.starting.started && !(await this.loaders.leftovers())) return;
    const features = await this.ready();
    if (!this.auth.isSignedIn) await features.reminderSync.clearAll();
  }

  private syncPushToken(features: FeatureServices): Promise<void> {
    return this.auth.isSignedIn ? features.pushNotifications.syncToken() : Promise.resolve();
  }

  private offer(entries: readonly ServiceEntry[]): void {
    this.offered.value = [...this.offered.value, ...entries];
  }

  private quietly(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.loaders.report(error));
  }
}
