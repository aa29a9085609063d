import type { ScreenNav } from '@/navigation/Navigator';

export type NavBarButton = 'courses' | 'home' | 'back';

export type NavBarNav = Pick<ScreenNav, 'replace' | 'close' | 'openDialog' | 'screenCount'>;

/**
 * What a tap on one of the bar's buttons does to the host screen. The host replaces or closes
 * itself; a lone host goes home on back, since closing it would leave nothing to show.
 */
export function tapNavBarButton(currentPage: string, button: NavBarButton, nav: NavBarNav): void {
  switch (button) {
    case 'courses':
      if (currentPage !== 'courses') nav.replace('AllCoursesScreen', {});
      return;
    case 'home':
      if (currentPage !== 'home') nav.replace('DashboardScreen');
      return;
    case 'back':
      if (currentPage === 'home') void nav.openDialog('ExitAppDialog', { dismissible: true });
      else if (nav.screenCount <= 1) nav.replace('DashboardScreen');
      else nav.close();
      return;
  }
}
