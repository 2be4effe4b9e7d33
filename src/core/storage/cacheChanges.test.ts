/*
 * Simulates changes made by another tab through `changeElsewhere` and checks which keys reach a
 * listener of `CacheChanges`. The helper `tabs` registers one listener for keys starting with
 * `cache:water` and lets a test supply the session check. Delivery is asynchronous, so expected
 * keys are awaited with `waitFor`, while silence is checked after `settled`.
 */
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { CacheChanges } from './cacheChanges';
import { SessionGenerationCounter } from './sessionGeneration';

describe('cache entries another tab changed', () => {
  /** Lets the promise steps already under way run out (no timers involved). */
  const settled = async () => {
    // Each await lets one round of queued promise callbacks run; twenty leave room for the chain
    // behind a change.
    for (let step = 0; step < 20; step += 1) await Promise.resolve();
  };

  function tabs(sessionHeld?: () => Promise<boolean>) {
    const prefs = new MemoryPreferences();
    const sessions = new SessionGenerationCounter();
    const changes = new CacheChanges(prefs, sessions, sessionHeld);
    const heard: string[] = [];
    changes.listen(
      (key) => key.startsWith('cache:water'),
      (key) => heard.push(key),
    );
    return { prefs, sessions, heard };
  }

  it('are told to the listeners that want them, and only cache entries', async () => {
    const { prefs, heard } = tabs();
    prefs.changeElsewhere('cache:water_today', '{}');
    prefs.changeElsewhere('cache:home', '{}');
    prefs.changeElsewhere('water_settings', '{}');
    prefs.changeElsewhere('cache:water_archive:weekly', null);
    await vi.waitFor(() => expect(heard).toEqual(['cache:water_today', 'cache:water_archive:weekly']));
  });

  it('are asked of the session once for a burst, and kept from the screens once it has ended', async () => {
    let held = true;
    const check = vi.fn(async () => held);
    const { prefs, heard } = tabs(check);
    prefs.changeElsewhere('cache:water_today', '{}');
    prefs.changeElsewhere('cache:water_archive:weekly', '{}');
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    // The second change arrived while the first question was still open and shared its promise.
    expect(check).toHaveBeenCalledOnce();
    // Another tab's sign-out removes the entries before this tab hears of it.
    held = false;
    prefs.changeElsewhere('cache:water_today', null);
    // A finished question is not reused, so this later change asks again and gets false.
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(2));
    await settled();
    expect(heard).toHaveLength(2);
  });

  it('are not told when a sign-out came while the session was being asked', async () => {
    let answer!: (held: boolean) => void;
    const { prefs, sessions, heard } = tabs(() => new Promise((resolve) => (answer = resolve)));
    prefs.changeElsewhere('cache:water_today', '{}');
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The generation noted before the question no longer matches, so even a true answer must not
    // let the key through.
    sessions.advance();
    answer(true);
    await settled();
    expect(heard).toEqual([]);
  });
});
