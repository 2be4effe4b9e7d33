import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { settleHistory } from '@/core/ui/navigation/navigatorCore';

// The platform stand-ins narrate every call on the debug console; tests do not need it.
console.debug = () => {};

// A history step a navigator asked for lands later; let it land before the next test mounts its own.
afterEach(async () => {
  if (typeof window !== 'undefined') await settleHistory(window);
});
