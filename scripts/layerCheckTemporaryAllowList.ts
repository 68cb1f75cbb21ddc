// TEMPORARY: imports that break the layer rule today, inside files other engineers are reshaping
// right now. Each entry is cleared (and the import moved) once their branches are merged; the check
// fails on an entry that no longer matches an import, so the list can only shrink.
import type { Edge } from './layerCheck';

export interface AllowedEdge extends Edge {
  reason: string;
}

export const temporaryAllowedImports: readonly AllowedEdge[] = [
  {
    from: 'src/features/actions/ActionRecord.ts',
    to: 'src/data/cache/dao/Dao.ts',
    reason:
      'actions (being refactored) takes the type CacheScope from the DAO base: it should come with the inbox local repository',
  },
  {
    from: 'src/features/actions/ActionsBloc.ts',
    to: 'src/data/cache/dao/Dao.ts',
    reason:
      'actions (being refactored) takes the type CacheScope from the DAO base: it should come with the inbox local repository',
  },
  {
    from: 'src/features/inbox_list/InboxListBloc.ts',
    to: 'src/data/cache/dao/Dao.ts',
    reason:
      'the inbox list (being refactored) takes the type CacheScope from the DAO base: it should come with the inbox local repository',
  },
  {
    from: 'src/features/inbox_list/rebuildCachedInboxes.ts',
    to: 'src/data/cache/entities/AttachmentEntity.ts',
    reason:
      'the inbox list (being refactored) rebuilds models from cache rows: that mapping belongs to the inbox local repository',
  },
  {
    from: 'src/features/inbox_list/rebuildCachedInboxes.ts',
    to: 'src/data/cache/entities/EmailPropertiesEntity.ts',
    reason:
      'the inbox list (being refactored) rebuilds models from cache rows: that mapping belongs to the inbox local repository',
  },
  {
    from: 'src/features/inbox_list/rebuildCachedInboxes.ts',
    to: 'src/data/cache/entities/InboxEntity.ts',
    reason:
      'the inbox list (being refactored) rebuilds models from cache rows: that mapping belongs to the inbox local repository',
  },
  {
    from: 'src/features/inbox_list/rebuildCachedInboxes.ts',
    to: 'src/data/cache/entities/ReceiverEntity.ts',
    reason:
      'the inbox list (being refactored) rebuilds models from cache rows: that mapping belongs to the inbox local repository',
  },
  {
    from: 'src/features/inbox_search/SearchInboxCubit.ts',
    to: 'src/data/cache/dao/Dao.ts',
    reason:
      'the search (being refactored) takes the type CacheScope from the DAO base: it should come with the inbox local repository',
  },
  {
    from: 'src/features/inbox_search/SearchInboxCubit.ts',
    to: 'src/data/cache/entities/AttachmentEntity.ts',
    reason:
      'the search (being refactored) maps cache rows itself: that mapping belongs to the inbox local repository',
  },
  {
    from: 'src/features/inbox_search/SearchInboxCubit.ts',
    to: 'src/data/cache/entities/EmailPropertiesEntity.ts',
    reason:
      'the search (being refactored) maps cache rows itself: that mapping belongs to the inbox local repository',
  },
  {
    from: 'src/features/inbox_search/SearchInboxCubit.ts',
    to: 'src/data/cache/entities/ReceiverEntity.ts',
    reason:
      'the search (being refactored) maps cache rows itself: that mapping belongs to the inbox local repository',
  },
  {
    from: 'src/ui/SummaryPopup.tsx',
    to: 'src/features/attachments/AttachmentBox.tsx',
    reason:
      "SummaryPopup (ui, owned by the ui engineer) shows the attachments feature's AttachmentBox: it belongs with the inbox list's views",
  },
];

/** Cycles allowed for now, each as its sorted list of files. */
export const temporaryAllowedCycles: readonly (readonly string[])[] = [];
