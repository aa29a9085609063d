import type { ScreenNav } from '@/navigation/Navigator';

import { ViewModel } from './ViewModel';

/** A screen: a view model that stands on the stack and speaks to it through `nav`. */
export abstract class ScreenModel extends ViewModel {
  constructor(protected readonly nav: ScreenNav) {
    super();
  }

  /** The still-shown test: false from the moment the screen is closed, replaced or cleared. */
  get isShown(): boolean {
    return this.nav.isShown;
  }
}
