/*
 * Declares reading, inserting and deleting cached attachment rows, where reading and deleting work
 * on a whole scope and inserting takes just the rows.
 */
import type { CacheScope } from '../../../cache/dao/Dao';
import type { AttachmentEntity } from '../../../cache/entities/AttachmentEntity';

/** Cached attachments of a scope's correspondences. */
export abstract class AttachmentLocalRepository {
  abstract getAttachments(scope: CacheScope): Promise<AttachmentEntity[]>;
  abstract insertAttachment(rows: readonly AttachmentEntity[]): Promise<void>;
  abstract deleteAttachments(scope: CacheScope): Promise<void>;
}
