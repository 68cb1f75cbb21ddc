import type { ServerResponse } from 'node:http';

interface Stream {
  response: ServerResponse;
  /** The session token it was opened with: its logout ends it. */
  token: string;
}

/** The web build's stand-in for push messaging: one Server-Sent-Events stream per open client. */
export class PushHub {
  private readonly streams = new Map<string, Set<Stream>>();

  add(userId: string, token: string, response: ServerResponse): void {
    const set = this.streams.get(userId) ?? new Set<Stream>();
    const stream = { response, token };
    set.add(stream);
    this.streams.set(userId, set);
    response.on('close', () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(userId) === set) this.streams.delete(userId);
    });
  }

  /** Sends one data message to every stream of the user; answers how many received it. */
  send(userId: string, data: { Id: string; OrgId: string }): number {
    const set = this.streams.get(userId);
    if (!set) return 0;
    const line = `data: ${JSON.stringify(data)}\n\n`;
    for (const stream of set) stream.response.write(line);
    return set.size;
  }

  heartbeat(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.response.write(': ping\n\n');
  }

  /** At logout: the streams of that session end and receive nothing more; the user's other sessions keep theirs. */
  closeSession(token: string): void {
    if (token === '') return;
    for (const [userId, set] of this.streams) {
      for (const stream of set) {
        if (stream.token !== token) continue;
        set.delete(stream);
        stream.response.end();
      }
      if (set.size === 0) this.streams.delete(userId);
    }
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.response.end();
    this.streams.clear();
  }
}
