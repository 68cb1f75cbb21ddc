/** Notices the one return to a page after it opened another one, however the user came back. */
export class ReturnWatcher {
  private armed = false;

  /** The page opens another page on top of itself. */
  arm(): void {
    this.armed = true;
  }

  /** Called at every entry of the page; true once per armed opening. */
  takeReturn(): boolean {
    const was = this.armed;
    this.armed = false;
    return was;
  }
}
