import type { ServerResponse } from 'node:http';

/** The web build's stand-in for push messaging: one Server-Sent-Events stream per open client. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  add(userId: string, stream: ServerResponse): void {
    const set = this.streams.get(userId) ?? new Set<ServerResponse>();
    set.add(stream);
    this.streams.set(userId, set);
    stream.on('close', () => {
      set.delete(stream);
      if (set.size === 0) this.streams.delete(userId);
    });
  }

  /** Sends one data message to every stream of the user; answers how many received it. */
  send(userId: string, data: { Id: string; OrgId: string }): number {
    const set = this.streams.get(userId);
    if (!set) return 0;
    const line = `data: ${JSON.stringify(data)}\n\n`;
    for (const stream of set) stream.write(line);
    return set.size;
  }

  heartbeat(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.write(': ping\n\n');
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }
}
