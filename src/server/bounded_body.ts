// A reply's body read no further than a bound: shared by the app and the server checker, so
// that neither fills its memory with an endless or huge reply. No React Native in here: the
// checker runs in plain node.

/** The body's bytes, or null once it runs past `maxBytes` (what was read is let go). */
export async function readBounded(
  response: Response,
  maxBytes: number,
): Promise<Uint8Array | null> {
  const body = response.body;
  if (Number(response.headers.get('content-length')) > maxBytes) {
    await body?.cancel().catch(() => undefined);
    return null;
  }
  // React Native's own fetch has no body stream: the length header is all it can go by
  if (!body || typeof body.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > maxBytes ? null : bytes;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
