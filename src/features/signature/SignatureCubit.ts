import { Cubit } from '../../core/Cubit';
import { LatestRun, type Run } from '../../core/LatestRun';
import type { Signature } from '../../data/models/attachments/Signature';
import { SignatureDto } from '../../data/models/attachments/SignatureDto';
import type { AttachmentRemoteRepository } from '../../data/repositories/attachment/remote/AttachmentRemoteRepository';
import { pictureType } from '../../utils/pictureType';
import {
  type SignatureFailure,
  SignatureInitial,
  SignatureLoaded,
  type SignatureState,
} from './SignatureState';

/** The user's stored signatures, for every screen of the process. */
export class SignatureCubit extends Cubit<SignatureState> {
  private signatures: readonly Signature[] = [];
  private map: ReadonlyMap<string, SignatureDto> = new Map();
  /** A reset ends the set's run: a list asked for before it belongs to the old set and is dropped. */
  private readonly runs = new LatestRun();
  private set: Run = this.runs.start();

  constructor(private readonly repo: AttachmentRemoteRepository) {
    super(new SignatureInitial());
  }

  get current(): ReadonlyMap<string, SignatureDto> {
    return this.map;
  }

  /** Fetches the stored signatures into the current set and emits it; a failure is said, not spun on. */
  loadSignatures(): Promise<void> {
    return this.load(undefined);
  }

  /** `carried`: an upload or deletion failure that the reloaded list still says. */
  private async load(carried: SignatureFailure | undefined): Promise<void> {
    const run = this.set;
    let list: Signature[] | undefined;
    let failure: SignatureFailure | undefined;
    try {
      list = await this.repo.getSignatures();
    } catch {
      failure = 'load';
    }
    if (run.isDone) return;
    if (list) {
      // A new map each time: a view holding the previous state never sees it change.
      const next = new Map(this.map);
      for (const signature of list) {
        const dto = SignatureDto.fromSignature(signature);
        if (dto && pictureType(dto.image)) next.set(dto.id, dto);
      }
      this.map = next;
      this.signatures = list;
    }
    this.emit(new SignatureLoaded(this.map, failure ?? carried));
  }

  /** Uploads PNG bytes as a new signature, then lists again; empty bytes upload nothing. */
  async postSignature(bytes: Uint8Array): Promise<boolean> {
    if (bytes.length === 0) return false;
    const stored = await this.repo.postSignature(bytes);
    this.reloadFresh(stored ? undefined : 'upload');
    return stored;
  }

  /** Deletes a stored signature by image id, then lists again. */
  async deleteSignature(id: string): Promise<boolean> {
    const deleted = await this.repo.deleteSignature(id);
    this.reloadFresh(deleted ? undefined : 'delete');
    return deleted;
  }

  forceInitialState(): void {
    this.reset();
    this.emit(new SignatureInitial());
  }

  /** A redraw with the current set; nothing is marked. */
  selectSignature(_id: string): void {
    this.emit(new SignatureLoaded(this.map));
  }

  /** The last fetched list, as the server sent it. */
  get lastList(): readonly Signature[] {
    return this.signatures;
  }

  private reloadFresh(failure: SignatureFailure | undefined): void {
    this.reset();
    void this.load(failure);
    this.emit(new SignatureLoaded(this.map, failure));
  }

  private reset(): void {
    this.runs.stop();
    this.set = this.runs.start();
    this.signatures = [];
    this.map = new Map();
  }
}
