import type { MailboxEntity } from '../entities/MailboxEntity';
import type { MailboxFolderEntity } from '../entities/MailboxFolderEntity';
import type { SqlDriver, SqlStatement } from '../SqlDriver';
import type { MailboxDao } from './MailboxDao';
import type { MailboxFolderDao } from './MailboxFolderDao';

/**
 * Writes and clears the mailbox and folder tables together, each as one transaction, so a
 * statement issued after a call can never run between its two halves.
 */
export class MailboxTreeDao {
  constructor(
    private readonly _driver: SqlDriver,
    private readonly _mailboxes: MailboxDao,
    private readonly _folders: MailboxFolderDao,
  ) {}

  /** Mailbox rows first, then folder rows. */
  async insertTree(
    mailboxes: readonly MailboxEntity[],
    folders: readonly MailboxFolderEntity[],
  ): Promise<void> {
    const statements: SqlStatement[] = [];
    for (const st of [this._mailboxes.insertStatement(mailboxes), this._folders.insertStatement(folders)]) {
      if (st) statements.push(st);
    }
    await this._driver.batch(statements);
  }

  /** Folder rows first, then mailbox rows. */
  async deleteTree(): Promise<void> {
    await this._driver.batch([{ sql: 'DELETE FROM mailbox_folder' }, { sql: 'DELETE FROM mailbox' }]);
  }
}
