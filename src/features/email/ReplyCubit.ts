import { Bloc, type Emitter } from '../../core/Bloc';
import { Reply } from '../../data/models/reply/Reply';
import type { ReplyLocalRepository } from '../../data/repositories/reply/local/ReplyLocalRepository';
import type { ReplyRepository } from '../../data/repositories/reply/remote/ReplyRepository';
import type { Connectivity } from '../../platform/Connectivity';
import { ReplyInitial, ReplyLoaded, type ReplyState } from './ReplyState';
import { logText } from '../../core/logText';

/** The from and to names from the destinations; a later one of a type wins. */
function namesFromDestinations(reply: Reply): Pick<Reply, 'fromName' | 'toName'> {
  let { fromName, toName } = reply;
  for (const d of reply.destinations ?? []) {
    const type = d.destinationType?.toLowerCase();
    if (type === 'from') fromName = d.destinationName;
    else if (type === 'to') toName = d.destinationName;
  }
  return { fromName, toName };
}

class RepliesRequested {
  constructor(
    readonly emailId: string,
    readonly orgId: string,
    readonly resolve: (replies: Reply[]) => void,
  ) {}
}

/**
 * The replies of the opened correspondence, from the server (refreshing the one-correspondence
 * cache) or, offline, from that cache. Only the latest load may change `replies` or the state.
 */
export class ReplyCubit extends Bloc<RepliesRequested, ReplyState> {
  constructor(
    private readonly _replyRepository: ReplyRepository,
    private readonly _replyLocalRepository: ReplyLocalRepository,
    private readonly _connectivity: Connectivity,
  ) {
    super(new ReplyInitial());
    this.on(RepliesRequested, (event, emit) => this.load(event, emit), 'restartable');
  }

  get replies(): readonly Reply[] {
    return this.state.replies;
  }

  /** Loads the replies; the caller gets its own answer even when a later load has taken over. */
  getAllReplies(emailId: string, orgId: string): Promise<Reply[]> {
    return new Promise<Reply[]>((resolve) => {
      if (this.isClosed) resolve([]);
      else this.add(new RepliesRequested(emailId, orgId, resolve));
    });
  }

  private async load(event: RepliesRequested, emit: Emitter<ReplyState>): Promise<void> {
    const { emailId, orgId } = event;
    emit(new ReplyInitial());
    let found: Reply[] = [];
    try {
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
        found = await this.fromServer(emailId, orgId, emit);
      }
      emit(new ReplyLoaded(found));
    } finally {
      event.resolve(found);
    }
  }

  private async fromServer(emailId: string, orgId: string, emit: Emitter<ReplyState>): Promise<Reply[]> {
    let kept: Reply[] = [];
    try {
      const answer = await this._replyRepository.getEmailReplies(emailId, orgId);
      // Copies with the correspondence and the names: the answer's models stay as they came.
      kept = answer
        .filter((r) => r.content !== undefined && r.content !== null)
        .map((r) => new Reply({ ...r, emailId, ...namesFromDestinations(r) }));
      if (kept.length === 0) return kept;
      // A late answer must not replace the cached replies of the correspondence shown now.
      if (!emit.isDone) void this.refreshCache(kept);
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
