import { BrowserHistory } from '../platform/browser-history';
import { ScreenName, ScreenParams } from './links';

/** A modal screen as its history entry names it: enough to open it again (Forward). */
export interface ModalEntry {
  readonly name: ScreenName;
  readonly params: ScreenParams;
}

/** What this run writes into the history entry of each modal it opens. */
interface EntryState {
  readonly orindalModal: { readonly run: string; readonly depth: number } & ModalEntry;
}

function stateOf(state: unknown, run: string): EntryState['orindalModal'] | null {
  const mine = (state as Partial<EntryState> | null)?.orindalModal;
  // An entry of an earlier run (before a reload) is an address like any other: the router's.
  return mine && mine.run === run ? mine : null;
}

/**
 * Each modal screen has a history entry of its own, with its address: Back closes the top
 * modal, as its own back button does, and a modal closed by its button takes its entry back with
 * it. Closing a modal never rebuilds the screen beneath it, and the router never sees these
 * steps, so no screen is made again and no request is sent again.
 */
export class ModalHistory {
  private readonly run = Math.random().toString(36).slice(2);
  private readonly open: { readonly close: () => void }[] = [];
  /** Entries to take back once the closing modals are all known (one step for several). */
  private toTakeBack = 0;
  /** Our own steps back whose traversal has not come yet. */
  private ownSteps = 0;
  private whenSettled: (() => void)[] = [];

  constructor(
    private readonly history: BrowserHistory,
    private readonly reopen: (entry: ModalEntry) => void,
  ) {
    history.onPop((state) => this.popped(state));
  }

  get depth(): number {
    return this.open.length;
  }

  /**
   * A modal is on view. Unless it was opened again by Forward onto its own entry, it gets an entry
   * with its address. The result is to be called once the modal is closing, whatever closed it.
   */
  opened(entry: ModalEntry, url: string, close: () => void, restored = false): () => void {
    const item = { close };
    if (!restored) {
      const state: EntryState = { orindalModal: { run: this.run, depth: this.open.length + 1, ...entry } };
      this.history.push(state, url);
    }
    this.open.push(item);
    return () => {
      const at = this.open.indexOf(item);
      // Closed by Back: its entry is already behind.
      if (at < 0) return;
      this.open.splice(at);
      this.takeBack();
    };
  }

  /** Closes the top modal, as Back would; false when none is open. */
  closeTop(): boolean {
    const top = this.open.at(-1);
    top?.close();
    return top !== undefined;
  }

  /** Resolves once every step back this has started has been taken. */
  settled(): Promise<void> {
    if (this.toTakeBack === 0 && this.ownSteps === 0) return Promise.resolve();
    return new Promise((done) => this.whenSettled.push(done));
  }

  private takeBack(): void {
    this.toTakeBack += 1;
    if (this.toTakeBack > 1) return;
    // Modals closed together (a link that opens the app over them) go back in one step.
    queueMicrotask(() => {
      const steps = this.toTakeBack;
      this.toTakeBack = 0;
      this.ownSteps += 1;
      this.history.go(-steps);
    });
  }

  private popped(state: unknown): boolean {
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      if (this.ownSteps === 0 && this.toTakeBack === 0) this.whenSettled.splice(0).forEach((done) => done());
      return true;
    }
    const mine = stateOf(state, this.run);
    if (!mine && this.open.length === 0) return false;
    const depth = mine?.depth ?? 0;
    while (this.open.length > depth) this.open.pop()?.close();
    // Forward onto the entry of the modal just closed: it opens again, on its own entry.
    if (mine && depth === this.open.length + 1) this.reopen({ name: mine.name, params: mine.params });
    return true;
  }
}
