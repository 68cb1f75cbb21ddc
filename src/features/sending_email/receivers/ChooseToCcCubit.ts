import { Cubit } from '../../../core/Cubit';
import type { Receiver } from '../../../data/models/inbox/Receiver';
import { Receivers } from '../../../data/models/inbox/Receivers';
import type { InboxRepository } from '../../../data/repositories/inbox/remote/InboxRepository';

export abstract class ChooseToCcState {}
export class ChooseToCcInitial extends ChooseToCcState {}
/** The panel was opened, closed or retargeted. */
export class ToggleChooseToCcUI extends ChooseToCcState {}
export class ChooseToCcLoaded extends ChooseToCcState {
  constructor(readonly receivers: Receivers) {
    super();
  }
}

export type ChooserGroup = 'favorite' | 'mostFrequent' | 'mostRecent';
export const CHOOSER_GROUPS: readonly ChooserGroup[] = ['favorite', 'mostFrequent', 'mostRecent'];

/** The quick chooser under the to and cc fields: the server's suggested receivers in three groups. */
export class ChooseToCcCubit extends Cubit<ChooseToCcState> {
  receivers = new Receivers();
  readonly chosenReceivers = Receivers.createLists();
  isActive = false;
  isCC = false;
  /** Bumped by every load, so an older answer does not overwrite a newer one. */
  private loads = 0;

  constructor(private readonly repository: InboxRepository) {
    super(new ChooseToCcInitial());
  }

  async getReceivers(): Promise<Receivers> {
    const load = ++this.loads;
    let fresh = new Receivers();
    this.receivers = fresh;
    try {
      fresh = await this.repository.getEmailReceivers();
      if (load !== this.loads) return this.receivers;
      for (const group of CHOOSER_GROUPS) {
        const chosen = this.chosenReceivers[group] ?? [];
        const list = fresh[group];
        if (list) fresh[group] = list.filter((r) => !chosen.some((c) => c.id === r.id));
      }
    } catch {
      // No suggestions: the groups stay empty.
      if (load !== this.loads) return this.receivers;
    }
    for (const group of CHOOSER_GROUPS) fresh[group] ??= [];
    this.receivers = fresh;
    this.emit(new ChooseToCcLoaded(fresh));
    return fresh;
  }

  choose(receiver: Receiver, group: string): void {
    if ((CHOOSER_GROUPS as readonly string[]).includes(group)) {
      const key = group as ChooserGroup;
      (this.chosenReceivers[key] ??= []).push(receiver);
    }
    this.isActive = false;
    this.isCC = false;
    this.emit(new ChooseToCcLoaded(this.receivers));
  }

  setIsActive(active: boolean): void {
    this.isActive = active;
    this.emit(new ToggleChooseToCcUI());
    if (active) void this.getReceivers();
  }

  setIsCC(cc: boolean): void {
    this.isCC = cc;
    this.emit(new ToggleChooseToCcUI());
  }
}
