/*
 * Drives the browser path of `shareLink` through its fallbacks: a clipboard item holding a
 * promise, then plain text, then the document's copy command. `clipboard` installs a recording
 * clipboard whose two writes can be refused separately, while stubbing `ClipboardItem` opens the
 * first way. Both are undone after each test.
 */
import { shareLink, type SharedLink } from './share';

const link: SharedLink = { title: 'North Ridge', text: 'North Ridge · Normal 3', url: 'corvane://station/S1' };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

const refusal = () => Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });

/** A clipboard of the page: `write` keeps the items it was handed, `writeText` the texts. */
function clipboard(options: { write?: 'ok' | 'refuse'; writeText?: 'ok' | 'refuse' } = {}) {
  const items: { 'text/plain': Promise<Blob> }[] = [];
  const texts: string[] = [];
  const api = {
    write: vi.fn(async (list: { 'text/plain': Promise<Blob> }[]) => {
      items.push(...list);
      if (options.write === 'refuse') throw refusal();
      // Awaiting the item's promise ties the write to the text: a line that fails to build rejects
      // the write too.
      await list[0]!['text/plain'];
    }),
    writeText: vi.fn(async (text: string) => {
      if (options.writeText === 'refuse') throw refusal();
      texts.push(text);
    }),
  };
  // `configurable` is what lets the cleanup delete this property and a later test define it again.
  Object.defineProperty(navigator, 'clipboard', { value: api, configurable: true });
  return { api, items, texts };
}

class FakeClipboardItem {
  constructor(readonly data: Record<string, Promise<Blob>>) {
    // Copies the types onto the instance, so a test can read `'text/plain'` straight from the
    // recorded item.
    Object.assign(this, data);
  }
}

const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('sharing in a browser', () => {
  it('hands the clipboard the promise of the line inside the tap, before the line is ready', async () => {
    vi.stubGlobal('ClipboardItem', FakeClipboardItem);
    const board = clipboard();
    const built = deferred<SharedLink>();
    // Left unawaited on purpose: an `await` ahead of the clipboard call in `shareLink` would leave
    // the count below at 0.
    const outcome = shareLink(built.promise);
    // Nothing awaited yet: the write already happened in the tap's own moment.
    expect(board.api.write).toHaveBeenCalledTimes(1);
    built.resolve(link);
    expect(await outcome).toBe('copied');
    expect(await textOf(await board.items[0]!['text/plain'])).toBe(`${link.text}\n${link.url}`);
  });

  it('without ClipboardItem waits for the line and writes it as text', async () => {
    const board = clipboard();
    expect(await shareLink(Promise.resolve(link))).toBe('copied');
    expect(board.texts).toEqual([`${link.text}\n${link.url}`]);
  });

  it('tells the clipboard’s own refusal by its name when every way is refused', async () => {
    vi.stubGlobal('ClipboardItem', FakeClipboardItem);
    clipboard({ write: 'refuse', writeText: 'refuse' });
    // With the last way failing too, the refusal kept from the first write is what gets thrown.
    document.execCommand = vi.fn(() => false);
    await expect(shareLink(link)).rejects.toMatchObject({ name: 'NotAllowedError' });
  });

  it('a line that could not be built fails as itself', async () => {
    vi.stubGlobal('ClipboardItem', FakeClipboardItem);
    clipboard();
    // The write rejects with this error first; awaiting the text then throws it again, before
    // `writeText` is reached.
    const failed = Promise.reject(new TypeError('no overview'));
    await expect(shareLink(failed)).rejects.toMatchObject({ name: 'TypeError', message: 'no overview' });
  });
});
