import type { AppNavigatorApi } from '@/core/ui';

/**
 * Opens the calorie counter on a day. The counter's screen offers it to the pages it pushes (the
 * archive), so that they can open the counter again without importing it: the counter leads to
 * them, and an import back would close a loop.
 */
export class CalorieDayOpener {
  constructor(private readonly push: (navigator: AppNavigatorApi, day: Date) => void) {}

  open(navigator: AppNavigatorApi, day: Date): void {
    this.push(navigator, day);
  }
}
