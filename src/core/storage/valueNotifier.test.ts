import { ValueNotifier } from './valueNotifier';

describe('ValueNotifier', () => {
  it('tells listeners synchronously of every different value and of nothing else', () => {
    const first = { n: 1 };
    const notifier = new ValueNotifier(first);
    const seen: unknown[] = [];
    const listener = (value: { n: number }) => seen.push(value);
    notifier.addListener(listener);

    notifier.value = first;
    const equalButNew = { n: 1 };
    notifier.value = equalButNew;
    expect(seen).toEqual([equalButNew]);
    expect(seen[0]).toBe(equalButNew);

    notifier.removeListener(listener);
    notifier.value = { n: 2 };
    expect(seen).toHaveLength(1);
  });

  it('tells every listener even when one throws, then throws its error', () => {
    const notifier = new ValueNotifier(0);
    const later = vi.fn();
    notifier.addListener(() => {
      throw new Error('listener broke');
    });
    notifier.addListener(later);
    expect(() => (notifier.value = 1)).toThrow('listener broke');
    expect(later).toHaveBeenCalledWith(1);
    expect(notifier.value).toBe(1);
  });
});
