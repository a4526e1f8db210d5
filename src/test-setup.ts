// Shared set-up of the unit tests: a clean preferences store for every test.
beforeEach(() => {
  globalThis.localStorage?.clear();
});
