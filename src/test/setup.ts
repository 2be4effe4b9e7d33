import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { settleHistory } from '@/core/ui/navigation/navigatorCore';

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
