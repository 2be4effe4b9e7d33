import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';
import { afterEach, vi } from 'vitest';
import { settleHistory } from '@/core/ui/navigation/navigatorCore';

// A wait for something to happen ends as soon as it has; only its limit depends on the machine.
// A busy one can take longer than the libraries' 1 s to render a page or answer over loopback,
// so the limit is set far above what any wait should take (each test still has its own 15 s).
const WAIT_LIMIT_MS = 10_000;
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_LIMIT_MS, ...options },
  )) as typeof vi.waitFor;

// The platform stand-ins narrate every call on the debug console; tests do not need it.
console.debug = () => {};

// A history step a navigator asked for lands later; let it land before the next test mounts its own.
// The next navigator then starts on an unmarked entry: found on a pushed one, it would step back
// to its first, and on a busy machine that step can land after the test has pushed its pages.
afterEach(async () => {
  if (typeof window === 'undefined') return;
  await settleHistory(window);
  window.history.replaceState(null, '');
});
