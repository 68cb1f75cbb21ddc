export abstract class MailboxTreeEvent {}

/** A load of the tree: the next page, a pull to refresh, or a reload after a folder's list. */
export class LoadDataMailboxTreeEvent extends MailboxTreeEvent {
  constructor(
    readonly refresh: boolean,
    readonly reload: boolean,
  ) {
    super();
  }

  static readonly nextPage = new LoadDataMailboxTreeEvent(false, false);
  static readonly pullToRefresh = new LoadDataMailboxTreeEvent(true, false);
  static readonly backFromList = new LoadDataMailboxTreeEvent(false, true);
}

export class ToggleExpandMailboxTreeEvent extends MailboxTreeEvent {
  constructor(readonly mailboxId: string) {
    super();
  }
}

export class ToggleExpandFolderMailboxTreeEvent extends MailboxTreeEvent {
  constructor(
    readonly folderId: string,
    readonly mailboxId: string,
    readonly status: number | undefined,
  ) {
    super();
  }
}
