// Runs in every page of the WebKit smoke before the page's own scripts: keeps
// each console error, uncaught error, unhandled rejection and failed resource
// in sessionStorage, so that they survive a relaunch of the app and the test
// can read them at the end.
(() => {
  const key = '__webkitSmokeErrors';
  const add = (text) => {
    let list = [];
    try {
      list = JSON.parse(sessionStorage.getItem(key) || '[]');
    } catch {
      list = [];
    }
    list.push(String(text));
    try {
      sessionStorage.setItem(key, JSON.stringify(list));
    } catch {
      // Storage refused: nothing else to keep it in that outlives the page.
    }
  };
  const describe = (value) =>
    value instanceof Error ? `${value.name}: ${value.message}` : typeof value === 'string' ? value : String(value);
  const original = console.error;
  console.error = function (...args) {
    add(args.map(describe).join(' '));
    return original.apply(this, args);
  };
  addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target && target !== window && (target.src || target.href)) {
        add(`failed to load ${target.src || target.href}`);
      } else {
        add(`uncaught: ${describe(event.error ?? event.message)}`);
      }
    },
    true,
  );
  addEventListener('unhandledrejection', (event) => add(`unhandled rejection: ${describe(event.reason)}`));
})();
