// Every unit test's dates start at the tests' instant (TEST_NOW), never at the
// machine's, and run on from there; a test that fakes its timers sets its own.
// Set as the file loads, so that its beforeAll hooks (a sign-in, say) share it.
import { afterEach, vi } from 'vitest';

const pinDates = () => vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
pinDates();

afterEach(() => {
  if (!vi.isFakeTimers()) pinDates();
});
