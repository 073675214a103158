/**
 * Ends a bench whose verdicts are out: closes what it started, newest first,
 * waiting at most `limitMs` for that, and exits with `code`. Nothing left
 * open (a browser slow to quit, a kept-alive socket, a worker) keeps a
 * finished bench running. Closers run once: the list is emptied.
 */
export async function finish(code, closers = [], limitMs = 10_000) {
  const closing = Promise.allSettled(
    closers
      .splice(0)
      .reverse()
      .map((close) => Promise.resolve().then(close)),
  );
  await Promise.race([closing, new Promise((resolve) => setTimeout(resolve, limitMs).unref())]);
  process.exit(code);
}
