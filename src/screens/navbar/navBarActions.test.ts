/*
 * Taps the bar's buttons against a real Navigator instead of a mocked one and compares the screen
 * names left on the stack. Each case builds its stack with `stackOf`, taps through the handle of
 * the top entry, and reads the names straight afterwards, since the stack changes without any
 * waiting.
 */
import { Navigator } from '@/navigation/Navigator';
import type { ScreenName } from '@/navigation/routes';
import { screenBelow } from '@/test/fakes';

import { tapNavBarButton, type NavBarButton } from './navBarActions';

/** Builds the stack from its names, bottom first, and returns the top entry's handle. */
function stackOf(names: ScreenName[]) {
  const exit = jest.fn(() => false);
  // The first name becomes the bottom entry through `screenBelow`; the others are opened one by
  // one, each from the entry that is on top at that moment.
  const navigator = new Navigator({ exit }, screenBelow(names[0]));
  for (const name of names.slice(1)) {
    const top = navigator.handleFor(navigator.stack[navigator.stack.length - 1]);
    // The cast only satisfies the types for a name known at run time; the name itself is passed on
    // unchanged. The promise is left alone because the next round needs just the new top entry.
    void top.open(name as 'ProfileScreen');
  }
  // A function and not a fixed handle, because a replace or an opened dialog puts another entry on
  // top.
  const top = () => navigator.handleFor(navigator.stack[navigator.stack.length - 1]);
  const names_ = () => navigator.stack.map((e) => e.name);
  return { navigator, top, names: names_ };
}

describe('the bottom bar', () => {
  // The columns are title, starting stack from the bottom up, page text, button and expected
  // stack. The page text is given by hand, since the tap decides by that text and not by the
  // screen's name. For back on a lone course list, the page is not "home" and the screen count is
  // 1, so the list is replaced by the dashboard instead of being closed.
  it.each<[string, ScreenName[], string, NavBarButton, string[]]>([
    [
      'home on the dashboard does nothing',
      ['DashboardScreen'],
      'home',
      'home',
      ['DashboardScreen'],
    ],
    [
      'back on the dashboard asks before leaving',
      ['DashboardScreen'],
      'home',
      'back',
      ['DashboardScreen', 'ExitAppDialog'],
    ],
    [
      'courses on the dashboard replaces it',
      ['LoginScreen', 'DashboardScreen'],
      'home',
      'courses',
      ['LoginScreen', 'AllCoursesScreen'],
    ],
    [
      'courses on the course list does nothing',
      ['DashboardScreen', 'AllCoursesScreen'],
      'courses',
      'courses',
      ['DashboardScreen', 'AllCoursesScreen'],
    ],
    [
      'back on a sub-course list returns to its parent',
      ['DashboardScreen', 'AllCoursesScreen', 'AllCoursesScreen'],
      'courses',
      'back',
      ['DashboardScreen', 'AllCoursesScreen'],
    ],
    [
      'courses on the quiz list replaces it',
      ['DashboardScreen', 'AllQuizzesScreen'],
      '',
      'courses',
      ['DashboardScreen', 'AllCoursesScreen'],
    ],
    [
      'home on the quiz list replaces it',
      ['DashboardScreen', 'AllCoursesScreen', 'AllQuizzesScreen'],
      '',
      'home',
      ['DashboardScreen', 'AllCoursesScreen', 'DashboardScreen'],
    ],
    [
      'back on the quiz list closes it',
      ['DashboardScreen', 'AllCoursesScreen', 'AllQuizzesScreen'],
      '',
      'back',
      ['DashboardScreen', 'AllCoursesScreen'],
    ],
    [
      'home on the profile leaves two dashboards',
      ['DashboardScreen', 'ProfileScreen'],
      '',
      'home',
      ['DashboardScreen', 'DashboardScreen'],
    ],
    [
      'back on a lone course list goes home',
      ['AllCoursesScreen'],
      'courses',
      'back',
      ['DashboardScreen'],
    ],
    ['back on a lone quiz list goes home', ['AllQuizzesScreen'], '', 'back', ['DashboardScreen']],
    [
      'the comparison is exact: "Home" is not "home"',
      ['DashboardScreen', 'ProfileScreen'],
      'Home',
      'home',
      ['DashboardScreen', 'DashboardScreen'],
    ],
  ])('%s', (_name, stack, currentPage, button, expected) => {
    const { top, names } = stackOf(stack);
    tapNavBarButton(currentPage, button, top());
    expect(names()).toEqual(expected);
  });

  it('opens the top-level course list without child courses', () => {
    const { top, navigator } = stackOf(['DashboardScreen']);
    tapNavBarButton('home', 'courses', top());
    // The replace happens in place, so the new course list sits at index 0 where the dashboard
    // was.
    expect(navigator.stack[0].params).toEqual({});
  });

  // The page test for "home" comes before the screen count. With two dashboards the count is 2,
  // which would otherwise close the upper one and reveal the first.
  it('back on the second of two dashboards asks, and does not return to the first', () => {
    const { top, names } = stackOf(['DashboardScreen', 'ProfileScreen']);
    tapNavBarButton('', 'home', top());
    // The handle is fetched again here, because the one used for the first tap belonged to the
    // profile that has just been replaced.
    tapNavBarButton('home', 'back', top());
    expect(names()).toEqual(['DashboardScreen', 'DashboardScreen', 'ExitAppDialog']);
    expect(top().entry.dismissible).toBe(true);
  });
});
