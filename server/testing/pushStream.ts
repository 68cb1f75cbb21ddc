/** Opens the push stream and resolves with the first data message, or fails after a while. */
export async function nextPush(
  url: string,
  token: string,
  timeoutMs = 5000,
): Promise<{ next: Promise<unknown>; close(): void }> {
  const controller = new AbortController();
  const response = await fetch(`${url}/api/push/stream`, {
    headers: { Authorization: `Bearer ${token}` },
    signal: controller.signal,
  });
  if (!response.ok || !response.body) throw new Error(`push stream answered ${response.status}`);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const next = (async () => {
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) throw new Error('push stream ended');
        buffer += decoder.decode(value, { stream: true });
        const line = buffer.split('\n').find((l) => l.startsWith('data: '));
        if (line) return JSON.parse(line.slice(6)) as unknown;
      }
    } finally {
      clearTimeout(timer);
    }
  })();
  // The server registers the stream before its headers go out, so messages sent from now on arrive.
  return { next, close: () => controller.abort() };
}
