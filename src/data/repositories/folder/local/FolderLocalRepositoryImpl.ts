/*
 * Holds the database manager for callers to read and adds no operations of its own.
 */
import type { AppDatabaseManager } from '../../../cache/AppDatabaseManager';
import { FolderLocalRepository } from './FolderLocalRepository';

export class FolderLocalRepositoryImpl extends FolderLocalRepository {
  constructor(readonly manager: AppDatabaseManager) {
    super();
  }
}
