/*
 * Keeps the suggested receivers together with whether the panel is open and whether it serves cc.
 * All of it sits in one frozen snapshot that is replaced on change and carried by the emitted
 * states. Opening the panel starts a load; choosing a receiver closes the panel and records the
 * choice, which later loads filter out of that group. Loads may overlap, so a counter lets only
 * the latest one publish its answer.
 */
import { Cubit } from '../../../core/Cubit';
import type { Receiver } from '../../../data/models/inbox/Receiver';
import { Receivers } from '../../../data/models/inbox/Receivers';
import type { InboxRepository } from '../../../data/repositories/inbox/remote/InboxRepository';

export type ChooserGroup = 'favorite' | 'mostFrequent' | 'mostRecent';
export const CHOOSER_GROUPS: readonly ChooserGroup[] = ['favorite', 'mostFrequent', 'mostRecent'];

/** What the quick chooser shows: replaced whole on every change. */
export interface ChooserData {
  readonly receivers: Receivers;
  /** Chosen from each group since the screen opened; left out of that group's next load. */
  readonly chosenReceivers: Readonly<Record<ChooserGroup, readonly Receiver[]>>;
  readonly isActive: boolean;
  readonly isCC: boolean;
}

/**
 * Shared by every new cubit and by states built without data. The freeze does not reach into the
 * groups, so code must replace them rather than change them in place.
 */
const INITIAL: ChooserData = Object.freeze({
  receivers: new Receivers(),
  chosenReceivers: Object.freeze({ favorite: [], mostFrequent: [], mostRecent: [] }),
  isActive: false,
  isCC: false,
});

export abstract class ChooseToCcState {
  readonly #data: ChooserData;

  constructor(data: ChooserData = INITIAL) {
    this.#data = data;
  }

  get data(): ChooserData {
    return this.#data;
  }
}
export class ChooseToCcInitial extends ChooseToCcState {}
/** The panel was opened, closed or retargeted. */
export class ToggleChooseToCcUI extends ChooseToCcState {}
export class ChooseToCcLoaded extends ChooseToCcState {
  /**
   * Both emitters below pass the snapshot's own receivers, so this field and data.receivers agree.
   * Keep them in step when emitting from elsewhere.
   */
  constructor(
    readonly receivers: Receivers,
    data?: ChooserData,
  ) {
    super(data);
  }
}

/** The quick chooser under the to and cc fields: the server's suggested receivers in three groups. */
export class ChooseToCcCubit extends Cubit<ChooseToCcState> {
  private current: ChooserData = INITIAL;
  /** Bumped by every load, so an older answer does not overwrite a newer one. */
  private loads = 0;

  constructor(private readonly repository: InboxRepository) {
    super(new ChooseToCcInitial());
  }

  get receivers(): Receivers {
    return this.current.receivers;
  }
  get chosenReceivers(): Readonly<Record<ChooserGroup, readonly Receiver[]>> {
    return this.current.chosenReceivers;
  }
  get isActive(): boolean {
    return this.current.isActive;
  }
  get isCC(): boolean {
    return this.current.isCC;
  }

  /**
   * Emits nothing: listeners learn of a change only when the caller emits afterwards.
   */
  private patch(changes: Partial<ChooserData>): void {
    this.current = Object.freeze({ ...this.current, ...changes });
  }

  async getReceivers(): Promise<Receivers> {
    const load = ++this.loads;
    // The getter is empty from here on, while listeners keep the last emitted state until the
    // answer arrives.
    this.patch({ receivers: new Receivers() });
    let answer: Receivers | undefined;
    try {
      answer = await this.repository.getEmailReceivers();
    } catch {
      // No suggestions: the groups stay empty.
    }
    // If load 2 starts while load 1 waits, load 1 finds 1 against 2 and returns without emitting.
    if (load !== this.loads) return this.receivers;
    const fresh = new Receivers({ ...answer });
    for (const group of CHOOSER_GROUPS) {
      // Read after the await, so a receiver chosen while the load was running is filtered out as
      // well.
      const chosen = this.chosenReceivers[group];
      fresh[group] = (answer?.[group] ?? []).filter((r) => !chosen.some((c) => c.id === r.id));
    }
    this.patch({ receivers: fresh });
    this.emit(new ChooseToCcLoaded(fresh, this.current));
    return fresh;
  }

  /**
   * A group outside the three records nothing, but the panel still closes and a state is still
   * emitted.
   */
  choose(receiver: Receiver, group: string): void {
    let chosenReceivers = this.chosenReceivers;
    if ((CHOOSER_GROUPS as readonly string[]).includes(group)) {
      const key = group as ChooserGroup;
      chosenReceivers = Object.freeze({ ...chosenReceivers, [key]: [...chosenReceivers[key], receiver] });
    }
    this.patch({ chosenReceivers, isActive: false, isCC: false });
    this.emit(new ChooseToCcLoaded(this.receivers, this.current));
  }

  setIsActive(active: boolean): void {
    this.patch({ isActive: active });
    this.emit(new ToggleChooseToCcUI(this.current));
    if (active) void this.getReceivers();
  }

  setIsCC(cc: boolean): void {
    this.patch({ isCC: cc });
    this.emit(new ToggleChooseToCcUI(this.current));
  }
}
