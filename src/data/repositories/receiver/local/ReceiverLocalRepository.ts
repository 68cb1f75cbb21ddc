/*
 * Sets the contract for the receiver cache: reads and deletes take a scope, while an insert takes
 * only the rows.
 */
import type { CacheScope } from '../../../cache/dao/Dao';
import type { ReceiverEntity } from '../../../cache/entities/ReceiverEntity';

/** Cached receivers and senders of a scope's correspondences. */
export abstract class ReceiverLocalRepository {
  abstract getReceivers(scope: CacheScope): Promise<ReceiverEntity[]>;
  abstract insertReceivers(rows: readonly ReceiverEntity[]): Promise<void>;
  abstract deleteReceivers(scope: CacheScope): Promise<void>;
}
