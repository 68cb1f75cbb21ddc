import type { AppDatabaseManager } from '../../../cache/AppDatabaseManager';
import { MapperUtils } from '../../../cache/mappers/MapperUtils';
import type { Folder } from '../../../models/mailbox/Folder';
import type { Mailbox } from '../../../models/mailbox/Mailbox';
import { PaginatedMailbox } from '../../../models/mailbox/PaginatedMailbox';
import { MailboxLocalRepository } from './MailboxLocalRepository';

export class MailboxLocalRepositoryImpl extends MailboxLocalRepository {
  constructor(private readonly _manager: AppDatabaseManager) {
    super();
  }

  /** Mailbox rows, then folder rows, in one transaction: a tree is cached whole or not at all. */
  async insertMailboxDB(mailboxes: readonly Mailbox[]): Promise<void> {
    const { mailboxTree } = await this._manager.daos();
    const folders: Folder[] = [];
    const mailboxRows = mailboxes.map((mailbox) => {
      MapperUtils.getAllFoldersFromTree(mailbox.folders, mailbox.id, undefined, folders);
      return MapperUtils.mailboxToEntity(mailbox);
    });
    const folderRows = folders.map(MapperUtils.folderToEntity);
    await mailboxTree.insertTree(mailboxRows, folderRows);
  }

  /** Both deletes in one transaction, so a write issued after this call cannot slip between them. */
  async deleteAllMailboxesDB(): Promise<void> {
    await (await this._manager.daos()).mailboxTree.deleteTree();
  }

  async getMailboxes(pageSize: number, pageNumber: number): Promise<PaginatedMailbox> {
    const { mailbox: mailboxDao, mailboxFolder: folderDao } = await this._manager.daos();
    const page = new PaginatedMailbox();
    for (const row of await mailboxDao.findPaginatedMailbox(pageSize, pageNumber)) {
      page.data.push(MapperUtils.buildMailbox(row, await folderDao.getAll(row.id)));
    }
    return page;
  }
}
