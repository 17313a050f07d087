// The controller of a `RefreshScaffold` list: header and footer status, the
// reports a list view makes from its holder's states, and the list's scroll
// position. It is made and owned by the list view; the scaffold only drives it.
// A list view reports each new state of its holder once, while it renders and
// before it draws the scaffold from that state; a report made later (from an
// effect) still brings the empty list's overlay up to date.

export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'loading' | 'noMore' | 'failed';
/** The outcome of the last refresh, until the next one starts. */
export type RefreshResult = 'completed' | 'failed' | null;

/** How long a completed or failed refresh shows before the header closes. */
export const resultShowMs = 300;

export interface ScrollPosition {
  /** The list's current offset in px. */
  readonly pixels: number;
  /** Moves the list to `offset` over `duration` ms. */
  animateTo(offset: number, duration: number): Promise<void>;
}

type Listener = () => void;

export class RefreshController {
  private header: RefreshStatus = 'idle';
  private footer: LoadStatus = 'idle';
  private result: RefreshResult = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly statusListeners = new Set<Listener>();
  private readonly reportListeners = new Set<Listener>();
  private notifyQueued = false;
  private reportQueued = false;
  private scrollPosition: ScrollPosition | null = null;

  get headerStatus(): RefreshStatus {
    return this.header;
  }

  get footerStatus(): LoadStatus {
    return this.footer;
  }

  /**
   * What the last refresh came to. It outlasts the header's result (which
   * closes after a moment), so an empty list drawn again later still shows
   * its empty or failure page rather than the skeleton.
   */
  get lastResult(): RefreshResult {
    return this.result;
  }

  /** The list's scroll position; none until the list is on screen. */
  get position(): ScrollPosition | null {
    return this.scrollPosition;
  }

  // ---- the reports of the list views ----

  /** The refresh completed; with `resetFooterState` the footer goes back to idle, ending a load too. */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.result = 'completed';
    this.showResult('completed');
    if (resetFooterState) this.setFooter('idle');
    this.report();
  }

  refreshFailed(): void {
    this.result = 'failed';
    this.showResult('failed');
    this.report();
  }

  /** A refresh the list view started itself (first load, retry button): the last result is over. */
  refreshStarted(): void {
    if (this.result === null) return;
    this.result = null;
    this.report();
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  // ---- used by the scaffold ----

  /** Header and footer changes, for the views that draw them. Notified after the current step. */
  addStatusListener(listener: Listener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Refresh reports, for the scaffold's overlay. Notified after the current step. */
  addReportListener(listener: Listener): () => void {
    this.reportListeners.add(listener);
    return () => this.reportListeners.delete(listener);
  }

  /** The header status while the user pulls: idle below the trigger distance, canRefresh past it. */
  setPulled(pastTrigger: boolean): void {
    if (this.header !== 'idle' && this.header !== 'canRefresh') return;
    this.setHeader(pastTrigger ? 'canRefresh' : 'idle');
  }

  /** A release past the trigger distance: the refresh starts. False when no refresh may start now. */
  beginRefresh(): boolean {
    if (this.header !== 'canRefresh' && this.header !== 'idle') return false;
    this.result = null;
    this.setHeader('refreshing');
    return true;
  }

  /** Whether reaching the end may start a load now. */
  get canLoad(): boolean {
    return this.footer === 'idle' || this.footer === 'failed';
  }

  /** The footer starts loading. False when it may not (loading already, or no more data). */
  beginLoad(): boolean {
    if (!this.canLoad) return false;
    this.setFooter('loading');
    return true;
  }

  attachPosition(position: ScrollPosition | null): void {
    this.scrollPosition = position;
  }

  // Only a header that is open for a refresh shows its result. The result of a
  // refresh the list view ran itself (first load, retry button) has nowhere to
  // show, and must not hold off a pull made as soon as the rows come.
  private showResult(status: 'completed' | 'failed'): void {
    if (this.header === 'idle' || this.header === 'canRefresh') return;
    this.setHeader(status);
  }

  private setHeader(status: RefreshStatus): void {
    if (this.closeTimer !== null) {
      clearTimeout(this.closeTimer);
      this.closeTimer = null;
    }
    this.header = status;
    if (status === 'completed' || status === 'failed') {
      // The result shows for a moment, then the header closes by itself.
      this.closeTimer = setTimeout(() => {
        this.closeTimer = null;
        this.header = 'idle';
        this.notify();
      }, resultShowMs);
    }
    this.notify();
  }

  private setFooter(status: LoadStatus): void {
    this.footer = status;
    this.notify();
  }

  // Listeners hear of changes after the current step, so a report made while a
  // list view renders never updates another component in the middle of it.
  private notify(): void {
    if (this.notifyQueued) return;
    this.notifyQueued = true;
    queueMicrotask(() => {
      this.notifyQueued = false;
      this.statusListeners.forEach((l) => l());
    });
  }

  private report(): void {
    if (this.reportQueued) return;
    this.reportQueued = true;
    queueMicrotask(() => {
      this.reportQueued = false;
      this.reportListeners.forEach((l) => l());
    });
  }
}

/** Threshold of the scroll-to-top flag and of `SyncShowFloatBtn`. */
export const floatOffset = 100;

/** Tracks the shown flag: gives the new flag on each crossing of 100 px, else null. */
export class FloatFlag {
  private shown = false;

  get value(): boolean {
    return this.shown;
  }

  update(offset: number): boolean | null {
    if (offset >= floatOffset && !this.shown) {
      this.shown = true;
      return true;
    }
    if (offset < floatOffset && this.shown) {
      this.shown = false;
      return false;
    }
    return null;
  }
}
