/*
 * Checks when `ValueNotifier` calls its listeners and what happens when one throws. The error must
 * go to crash reporting through the installed Firebase platform, while the setter and the
 * remaining listeners carry on.
 */
import { installFirebasePlatform } from '@/core/firebase';
import { FirebaseStandIn } from '@/platform/firebaseStandIn';
import { ValueNotifier } from './valueNotifier';

describe('ValueNotifier', () => {
  it('tells listeners synchronously of every different value and of nothing else', () => {
    const first = { n: 1 };
    const notifier = new ValueNotifier(first);
    const seen: unknown[] = [];
    const listener = (value: { n: number }) => seen.push(value);
    notifier.addListener(listener);

    notifier.value = first;
    // Values are compared with `Object.is`, so a new object with the same content counts as a
    // change.
    const equalButNew = { n: 1 };
    notifier.value = equalButNew;
    expect(seen).toEqual([equalButNew]);
    expect(seen[0]).toBe(equalButNew);

    notifier.removeListener(listener);
    notifier.value = { n: 2 };
    expect(seen).toHaveLength(1);
  });

  it('reports a throwing listener and still tells the others, without failing the setter', async () => {
    const firebase = new FirebaseStandIn();
    installFirebasePlatform(firebase);
    try {
      const notifier = new ValueNotifier(0);
      const later = vi.fn();
      const broken = new Error('listener broke');
      notifier.addListener(() => {
        throw broken;
      });
      notifier.addListener(later);
      expect(() => (notifier.value = 1)).not.toThrow();
      expect(later).toHaveBeenCalledWith(1);
      expect(notifier.value).toBe(1);
      // Polled because the report need not have arrived when the setter returns.
      await vi.waitFor(() => expect(firebase.crashReports.map((report) => report.error)).toEqual([broken]));
      expect(firebase.crashReports[0].fatal).toBe(false);
    } finally {
      // The installed platform outlives the test, so it is removed even when an assertion fails.
      installFirebasePlatform(null);
    }
  });
});
