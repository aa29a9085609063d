import type { ApiClient } from '../app/AppServices';
import { asObject, isJsonInteger, type JsonObject, type JsonValue } from '../json';
import type { ScreenNav } from '../navigation/Navigator';
import { ViewModel } from '../navigation/ViewModel';

export const SCORE_REFRESH_PERIOD_MS = 5000;

export interface ScoreHeaderDeps {
  api: Pick<ApiClient, 'me'>;
  /** The host screen's handle: its still-shown test decides whether an answer is used. */
  nav: Pick<ScreenNav, 'isShown'>;
}

/** Missing (or null) gives 0; anything but a JSON integer gives nothing, and the refresh is abandoned. */
function readCounter(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null) return 0;
  return isJsonInteger(value) ? value : undefined;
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
    let answer: JsonObject;
    try {
      answer = await this.deps.api.me();
    } finally {
      this.isFetching = false;
    }
    if (!this.isShown) return;
    // The status is not looked at: any answer that carries a data object is used.
    const data = asObject(answer.data);
    if (!data) return;
    const hearts = readCounter(data.hearts);
    const totalScore = readCounter(data.total_score);
    if (hearts === undefined || totalScore === undefined) return;
    this.hearts = hearts;
    this.totalScore = totalScore;
    this.redraw();
  }
}
