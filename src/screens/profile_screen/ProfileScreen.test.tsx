/*
 * Draws the profile with canned server answers and checks what the learner reads. One test fails
 * the four requests, so the page has only its defaults to show; the other answers them all and
 * follows the values into the name, e-mail, picture and counters, then into the editor.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { course } from '@/test/domain';
import type { FakeAnswers } from '@/test/fakes';
import { renderOnStack } from '@/test/render';
import { failure, success } from '@/velora/result';

import { ProfileScreen } from './ProfileScreen';

const drawProfile = (answers: FakeAnswers) =>
  renderOnStack('ProfileScreen', <ProfileScreen />, answers);

describe('ProfileScreen view', () => {
  test('a profile whose four requests fail shows "User", the person symbol and zeros', async () => {
    // One failure serves the four requests. The model goes on after a failed answer, so loading
    // still ends and the page is drawn with its starting values.
    const down = failure('Network error');
    drawProfile({ me: down, systemContent: down, summary: down, courses: down });
    expect(screen.getByLabelText('Loading profile')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('User')).toBeOnTheScreen());
    expect(screen.queryByTestId('profile-email')).toBeNull();
    expect(screen.getByLabelText('No profile picture')).toBeOnTheScreen();
    // Two matches are expected because the quizzes box and the courses box both read 0/0.
    expect(screen.getAllByText('0/0')).toHaveLength(2);
    expect(screen.getByText('Completed quizzes')).toBeOnTheScreen();
    expect(screen.getByText('Actual Courses')).toBeOnTheScreen();
    expect(screen.getByTestId('custom-nav-bar')).toBeOnTheScreen();
  });

  test('draws the learner and opens the editor from the "Edit" box', async () => {
    const { stack } = drawProfile({
      me: success({
        name: 'Sara',
        email: 's@x.test',
        phone: '',
        gender: '',
        dateOfBirth: '',
        totalScore: 37,
        profileImage: 'a.png',
        profileImageUrl: 'http://cdn.test/a.png',
      }),
      systemContent: success({ coursesCount: 5, quizzesCount: 12 }),
      summary: success({ quizzesCount: 3, lastCourseId: undefined }),
      courses: success([course(), course()]),
    });
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Sara'));
    expect(screen.getByTestId('profile-email')).toHaveTextContent('s@x.test');
    // Both picture fields are filled, and the full address wins over the file name "a.png".
    expect(screen.getByTestId('profile-picture-image').props.source).toEqual({
      uri: 'http://cdn.test/a.png',
    });
    // The 3 comes from the summary and the 12 from the system content; in 2/5 the 2 is the length
    // of the course list.
    expect(screen.getByText('3/12')).toBeOnTheScreen();
    expect(screen.getByText('2/5')).toBeOnTheScreen();
    expect(screen.getByText('37')).toBeOnTheScreen();
    // The editor opens only once loading has ended, so this press relies on all four answers being
    // in.
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    expect(stack().at(-1)?.name).toBe('EditProfileScreen');
  });
});
