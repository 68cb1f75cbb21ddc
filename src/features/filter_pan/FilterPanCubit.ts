import { type RequestOptions, withTimeout } from '../../data/api/withTimeout';
import { LevelType } from '../../data/models/inbox/LevelType';
import { MapperUtils } from '../../data/cache/mappers/MapperUtils';
import { FilterPanDto } from '../../data/models/dtos/FilterPanDto';
import type { Level } from '../../data/models/inbox/Level';
import type { InboxLocalRepository } from '../../data/repositories/inbox/local/InboxLocalRepository';
import type { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import { Cubit } from '../../core/Cubit';
import { FilterPanCooked, FilterPanCooking, FilterPanInitial, type FilterPanState } from './FilterPanState';

/** Time-outs of the pane's list requests. */
export const DEGREE_LIST_TIMEOUT_MS = 10_000;
export const OTHER_LIST_TIMEOUT_MS = 5_000;

type DegreeKey = 'securityLevels' | 'precedenceLevels' | 'priorityLevels';

/** The degree lists the pane offers, with the level-cache type each is stored under. */
const DEGREE_LISTS: ReadonlyArray<{
  key: DegreeKey;
  type: number;
  fetch: (repo: InboxRepository, options: RequestOptions) => Promise<Level[]>;
}> = [
  { key: 'securityLevels', type: LevelType.privacy, fetch: (r, o) => r.getSecurityLevel(o) },
  { key: 'precedenceLevels', type: LevelType.precedence, fetch: (r, o) => r.getPrecedenceLevel(o) },
  { key: 'priorityLevels', type: LevelType.priority, fetch: (r, o) => r.getPriorityLevel(o) },
];

/** Fetched only to warm the server's lists; their answers are not kept. */
const OTHER_LISTS: ReadonlyArray<(repo: InboxRepository, options: RequestOptions) => Promise<unknown>> = [
  (r, o) => r.getCategories(o),
  (r, o) => r.getMessageType(o),
  (r, o) => r.getDocumentType(o),
];

/** The filter's criteria, as an edit gives them. */
export type FilterPanChange = Partial<Omit<FilterPanDto, 'toJson'>>;

/** A filter no one writes into: every edit is a new one. */
function frozenFilter(init: FilterPanChange = {}): FilterPanDto {
  return Object.freeze(new FilterPanDto(init));
}

/** The filter pane's degree lists (cached for offline use) and the filter being edited. */
export class FilterPanCubit extends Cubit<FilterPanState> {
  private _filter = frozenFilter();
  securityLevels?: Level[];
  priorityLevels?: Level[];
  precedenceLevels?: Level[];
  private _loading?: Promise<void>;

  constructor(
    private readonly _inboxLocalRepository: InboxLocalRepository,
    private readonly _inboxRepository: InboxRepository,
  ) {
    super(new FilterPanInitial());
  }

  /** The filter being edited; frozen, replaced by each edit and reset. */
  get filterPanDto(): FilterPanDto {
    return this._filter;
  }

  /**
   * Loads the lists and shows the pane. Called once per entry of the list screen; the filter in
   * force is kept (a folder change and "Delete" clear it). A call while a load runs joins it.
   */
  cooking(): Promise<void> {
    this._loading ??= this.load().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  private async load(): Promise<void> {
    const fetched = await this.getLevels();
    for (const { key, type } of DEGREE_LISTS) {
      if (!fetched.has(key)) continue;
      // Not waited for: the pane does not depend on the cache copy.
      void this._inboxLocalRepository.insertLevels(this[key] ?? [], type).catch((error: unknown) => {
        console.warn('Degree list not cached:', error instanceof Error ? error.message : error);
      });
    }
    this.emitCooking();
  }

  /**
   * Fills the three lists, one request after the other, each with its own time-out. After a
   * failure the rest is not asked, and only the lists not fetched come from the level cache.
   * Answers the lists that were fetched.
   */
  async getLevels(): Promise<Set<DegreeKey>> {
    const fetched = new Map<DegreeKey, Level[]>();
    try {
      for (const list of DEGREE_LISTS) {
        const levels = await withTimeout(DEGREE_LIST_TIMEOUT_MS, (signal) =>
          list.fetch(this._inboxRepository, { signal }),
        );
        fetched.set(list.key, levels);
        this[list.key] = levels;
      }
      for (const fetch of OTHER_LISTS) {
        await withTimeout(OTHER_LIST_TIMEOUT_MS, (signal) => fetch(this._inboxRepository, { signal }));
      }
    } catch (error) {
      console.warn('Filter lists from the cache:', error instanceof Error ? error.message : error);
      if (fetched.size < DEGREE_LISTS.length) {
        const rows = await this._inboxLocalRepository.getLevels();
        for (const { key, type } of DEGREE_LISTS) {
          if (!fetched.has(key)) this[key] = MapperUtils.mapLevelEntity(rows, type);
        }
      }
    }
    return new Set(fetched.keys());
  }

  /** A new empty filter; the pane's "Delete". */
  resetFilter(): void {
    this._filter = frozenFilter();
    this.emitCooking();
  }

  /** The same as `resetFilter`; the list calls it when a folder is opened from the mailboxes. */
  forceReset(): void {
    this.resetFilter();
  }

  /** The pane's edit: a new filter with the changed criteria, shown at once. */
  editFilter(change: FilterPanChange): void {
    this._filter = frozenFilter({ ...this._filter, ...change });
    this.emitCooking();
  }

  /** Shows the pane again with the current filter. */
  update(): void {
    this.emitCooking();
  }

  /** Applies the filter: the list reloads on `FilterPanCooked`. */
  async serving(): Promise<void> {
    this.emit(new FilterPanCooked(this.filterPanDto));
    this.emitCooking();
  }

  private emitCooking(): void {
    this.emit(
      new FilterPanCooking(
        this.filterPanDto,
        this.securityLevels ?? [],
        this.priorityLevels ?? [],
        this.precedenceLevels ?? [],
      ),
    );
  }
}
