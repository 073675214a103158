// Shared set-up for the app's unit tests (jsdom).
import { afterEach } from 'vitest';

afterEach(() => {
  window.localStorage.clear();
});
