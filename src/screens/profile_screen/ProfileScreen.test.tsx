import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../../json';
import type { RecordedCall } from '../../test/fakes';
import { ProfileScreen } from './ProfileScreen';
import { renderOnStack } from '../../test/render';

const drawProfile = (respond: (call: RecordedCall) => JsonObject) =>
  renderOnStack('ProfileScreen', <ProfileScreen />, respond);

describe('ProfileScreen view', () => {
  test('a profile whose four requests fail shows "User", the person symbol and zeros', async () => {
    drawProfile(() => ({ status: false, message: 'Network error' }));
    expect(screen.getByLabelText('Loading profile')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('User')).toBeTruthy());
    expect(screen.queryByTestId('profile-email')).toBeNull();
    expect(screen.getByLabelText('No profile picture')).toBeTruthy();
    expect(screen.getAllByText('0/0')).toHaveLength(2);
    expect(screen.getByText('Completed quizzes')).toBeTruthy();
    expect(screen.getByText('Actual Courses')).toBeTruthy();
    expect(screen.getByTestId('custom-nav-bar')).toBeTruthy();
  });

  test('draws the learner and opens the editor from the "Edit" box', async () => {
    const answers: Record<string, JsonObject> = {
      'user/me.php': {
        status: true,
        data: {
          name: 'Sara',
          email: 's@x.test',
          total_score: 37,
          profile_image: 'a.png',
          profile_image_url: 'http://cdn.test/a.png',
        },
      },
      'user/system_content.php': { status: true, courses_count: 5, quizzes_count: 12 },
      'user/quizzes_summary.php': { status: true, quizzes_count: '3' },
      'courses/get_all.php': { status: true, courses: [{}, {}] },
    };
    const { stack } = drawProfile((call) => answers[call.path]);
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Sara'));
    expect(screen.getByTestId('profile-email')).toHaveTextContent('s@x.test');
    expect(screen.getByTestId('profile-picture-image').props.source).toEqual({
      uri: 'http://cdn.test/a.png',
    });
    expect(screen.getByText('3/12')).toBeTruthy();
    expect(screen.getByText('2/5')).toBeTruthy();
    expect(screen.getByText('37')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    expect(stack().at(-1)?.name).toBe('EditProfileScreen');
  });
});
