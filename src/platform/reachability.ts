// Whether an outside page answers, before it is shown in a frame.

/** Answers that still say the page is there: the server only refuses the header-only request itself. */
const HEAD_REFUSED = new Set([405, 501]);

/**
 * Whether the document can be fetched at all, asked with a header-only
 * request so the document itself is fetched once, by the frame. A reply the
 * browser may not read (another origin without CORS) still proves the page
 * is there, so a blocked read falls back to an opaque request before giving up.
 */
export async function isDocumentReachable(url: string, waitMs = 8000): Promise<boolean> {
  if (!url) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), waitMs);
  try {
    try {
      const reply = await fetch(url, { method: 'HEAD', cache: 'no-store', signal: controller.signal });
      return reply.ok || HEAD_REFUSED.has(reply.status);
    } catch (error) {
      if (controller.signal.aborted) return false;
      void error;
      await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
      return true;
    }
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
