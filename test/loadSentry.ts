// Imported before anything that loads @sentry/react-native. The SDK starts a 5 s cleanup
// interval as it is loaded (the map of its display timings, utils/AsyncExpiringMap.js), which
// on a phone lives as long as the app; in Jest it would hold the worker open after the tests.
// Loaded on a fake clock, that interval never runs and holds nothing.
jest.useFakeTimers({
  doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'setTimeout', 'Date'],
});
jest.requireActual('@sentry/react-native');
jest.useRealTimers();
