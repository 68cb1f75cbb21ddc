/** One markup step that can be taken back and done again. */
export interface MarkupAction {
  undo(): void;
  redo(): void;
}

/** The done and undone queues of the markup on one page. */
export class MarkupHistory {
  private done: MarkupAction[] = [];
  private undone: MarkupAction[] = [];
  private readonly listeners = new Set<() => void>();

  get canUndo(): boolean {
    return this.done.length > 0;
  }

  get canRedo(): boolean {
    return this.undone.length > 0;
  }

  /** Records a step that has just been done; it ends whatever could still be redone. */
  record(action: MarkupAction): void {
    this.done.push(action);
    this.undone = [];
    this.changed();
  }

  undo(): boolean {
    const action = this.done.pop();
    if (!action) return false;
    action.undo();
    this.undone.push(action);
    this.changed();
    return true;
  }

  redo(): boolean {
    const action = this.undone.pop();
    if (!action) return false;
    action.redo();
    this.done.push(action);
    this.changed();
    return true;
  }

  /** Takes back every step, newest first; each can be redone. */
  undoAll(): void {
    while (this.undo()) {
      // each step moves to the redo queue
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}
