import type { ScreenNav } from '@/navigation/Navigator';
import { ViewModel } from '@/screenModel/ViewModel';
import type { VeloraClient } from '@/velora/client';
import type { ScoreCounters } from '@/velora/records';
import type { VeloraResult } from '@/velora/result';

export const SCORE_REFRESH_PERIOD_MS = 5000;

export interface ScoreHeaderDeps {
  velora: Pick<VeloraClient, 'scoreCounters'>;
  /** The host screen's handle: its still-shown test decides whether an answer is used. */
  nav: Pick<ScreenNav, 'isShown'>;
}

/**
 * The learner's hearts and total score, asked of the server on opening and every 5 seconds while
 * the host screen stands on the stack, covered or not. A tick during a request is dropped.
 */
export class ScoreHeaderModel extends ViewModel {
  hearts = 0;
  totalScore = 0;
  isFetching = false;
  refreshTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: ScoreHeaderDeps) {
    super();
  }

  private get isShown(): boolean {
    return this.deps.nav.isShown && !this.isClosed;
  }

  protected override onOpen(): void {
    void this.fetchData();
    this.refreshTimer = setInterval(() => void this.fetchData(), SCORE_REFRESH_PERIOD_MS);
  }

  protected override onClose(): void {
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  async fetchData(): Promise<void> {
    if (this.isFetching) return;
    this.isFetching = true;
    let answer: VeloraResult<ScoreCounters>;
    try {
      answer = await this.deps.velora.scoreCounters();
    } finally {
      this.isFetching = false;
    }
    if (!this.isShown) return;
    // No data, or a counter that is not a whole number: the refresh is abandoned.
    if (!answer.ok) return;
    const { hearts, totalScore } = answer.value;
    // The same counters draw the same header: no redraw, so a covered screen costs nothing.
    if (hearts === this.hearts && totalScore === this.totalScore) return;
    this.hearts = hearts;
    this.totalScore = totalScore;
    this.redraw();
  }
}
