import 'fake-indexeddb/auto';

// The platform stand-ins narrate every call on the debug console; tests do not need it.
console.debug = () => {};
