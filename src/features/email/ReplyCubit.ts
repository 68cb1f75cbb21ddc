import { Cubit } from '../../core/Cubit';
import type { Reply } from '../../data/models/reply/Reply';
import type { ReplyLocalRepository } from '../../data/repositories/reply/local/ReplyLocalRepository';
import type { ReplyRepository } from '../../data/repositories/reply/remote/ReplyRepository';
import type { Connectivity } from '../../platform/Connectivity';
import { ReplyInitial, ReplyLoaded, type ReplyState } from './ReplyState';
import { logText } from '../../core/logText';

/** Takes the from and to names from the destinations; a later one of a type wins. */
function nameFromDestinations(reply: Reply): void {
  for (const d of reply.destinations ?? []) {
    const type = d.destinationType?.toLowerCase();
    if (type === 'from') reply.fromName = d.destinationName;
    else if (type === 'to') reply.toName = d.destinationName;
  }
}

/**
 * The replies of the opened correspondence, from the server (refreshing the one-correspondence
 * cache) or, offline, from that cache. Only the latest load may change `replies` or the state.
 */
export class ReplyCubit extends Cubit<ReplyState> {
  replies: Reply[] = [];
  private _request = 0;

  constructor(
    private readonly _replyRepository: ReplyRepository,
    private readonly _replyLocalRepository: ReplyLocalRepository,
    private readonly _connectivity: Connectivity,
  ) {
    super(new ReplyInitial());
  }

  async getAllReplies(emailId: string, orgId: string): Promise<Reply[]> {
    const request = ++this._request;
    const current = (): boolean => request === this._request;
    this.emit(new ReplyInitial());
    this.replies = [];
    let found: Reply[] = [];
    let connected = true;
    try {
      connected = await this._connectivity.isConnected();
    } catch {
      // An unreadable monitor: try the server, whose failure ends in an empty list.
    }
    if (!connected) {
      try {
        found = await this._replyLocalRepository.getReplyFromDB(emailId);
      } catch (error) {
        // An unreadable cache ends in an empty list, never in an endless indicator.
        console.error('The cached replies cannot be read:', logText(error));
      }
    } else {
      found = await this.fromServer(emailId, orgId, current);
    }
    if (!current()) return found;
    this.replies = found;
    this.emit(new ReplyLoaded());
    return found;
  }

  private async fromServer(emailId: string, orgId: string, current: () => boolean): Promise<Reply[]> {
    let kept: Reply[] = [];
    try {
      const answer = await this._replyRepository.getEmailReplies(emailId, orgId);
      kept = answer.filter((r) => r.content !== undefined && r.content !== null);
      if (kept.length === 0) return kept;
      for (const reply of kept) {
        reply.emailId = emailId;
        nameFromDestinations(reply);
      }
      // A late answer must not replace the cached replies of the correspondence shown now.
      if (current()) void this.refreshCache(kept);
    } catch (error) {
      console.error('The replies cannot be loaded:', logText(error));
    }
    return kept;
  }

  private async refreshCache(replies: Reply[]): Promise<void> {
    try {
      await this._replyLocalRepository.deleteRepliesDB();
      await this._replyLocalRepository.insertReplyToDB(replies);
    } catch {
      // A correspondence without its own cached row cannot keep its replies: nothing to report.
    }
  }
}
