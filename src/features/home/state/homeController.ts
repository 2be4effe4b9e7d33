import { traceAsync } from '@/core/firebase';
import { failureMessagesFor } from '@/core/network';
import type { AuthRepository } from '@/core/session';
import { Controller, safeEmit } from '@/core/ui/controller';
import type { HomeData } from '@/features/home/data/homeModels';
import type { HomeRepository } from '@/features/home/data/homeRepository';
import { HomeFailure, HomeInitial, HomeLoaded, HomeLoading, type HomeState } from './homeState';

export const HOME_LOAD_TRACE = 'home_load';

/**
 * The dashboard: the cached copy at once, then always the server's. A reload runs after every
 * page that may have changed a summary; reloads may overlap, and only the latest one to start
 * lands its answer, so an earlier, slower reply cannot bring back older summaries.
 */
export class HomeController extends Controller<HomeState> {
  private latestLoad = 0;

  constructor(
    private readonly repository: HomeRepository,
    private readonly auth: AuthRepository,
  ) {
    super(new HomeInitial());
  }

  load(): Promise<void> {
    return traceAsync(HOME_LOAD_TRACE, () => this.run(++this.latestLoad));
  }

  private async run(ticket: number): Promise<void> {
    const startedIn = this.auth.generation;
    const cached = await this.repository.readCachedHome();
    if (ticket === this.latestLoad) safeEmit(this, cached ? new HomeLoaded(cached) : new HomeLoading());
    try {
      const data = await this.repository.fetchHome(true);
      await this.keepIdentity(data, startedIn);
      if (ticket === this.latestLoad) safeEmit(this, new HomeLoaded(data));
    } catch (error) {
      // With a dashboard on screen a failed reload stays silent; the next return tries again.
      if (ticket !== this.latestLoad || this.state instanceof HomeLoaded) return;
      safeEmit(this, new HomeFailure(failureMessagesFor(error)));
    }
  }

  /**
   * The session takes the name and e-mail the server knows now. A reply without a user, or with
   * no e-mail, says nothing about who is signed in: the stored identity stays as it is.
   */
  private async keepIdentity(data: HomeData, startedIn: number): Promise<void> {
    const { email, name } = data.user;
    if (email === '') return;
    await this.auth.updateSessionIdentity(email, name, startedIn);
  }
}
