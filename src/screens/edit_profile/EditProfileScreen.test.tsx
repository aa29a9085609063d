/*
 * Renders the editor on a stack with a fake server and checks the wiring between the drawn
 * controls and the model. Typed text, the camera button and Save are driven by their accessibility
 * labels, and the results are read from the screen and the recorded calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeVelora } from '@/test/fakes';
import { renderOnStack } from '@/test/render';
import { success } from '@/velora/result';

import { EditProfileScreen } from './EditProfileScreen';

describe('EditProfileScreen view', () => {
  test('five labelled fields, "Photo" without a picture, the camera button uploads the pick', async () => {
    const { calls, picks } = renderOnStack(
      'EditProfileScreen',
      <EditProfileScreen params={{ name: 'Sara', email: 's@x.test', phone: '5' }} />,
      { uploadProfileImage: success({ imageUrl: 'http://pictures.test/uploads/n.jpg' }) },
    );
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    expect(screen.getByText('Photo')).toBeOnTheScreen();
    for (const label of ['User name', 'Email', 'Phone', 'Gender', 'Date Of Birth']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Gender').props.value).toBe('');
    // Queued before the camera button is pressed, so that the fake picker has a picture to return.
    picks.push({ uri: 'file:///photos/new.jpg' });

    fireEvent.changeText(screen.getByLabelText('User name'), 'Ana');
    // The name under the photo is drawn from the same model field as the input, so it follows the
    // typing.
    expect(screen.getByTestId('edit-profile-name')).toHaveTextContent('Ana');

    // The async act lets the pick and the upload that follow the press settle.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Choose a profile picture' }));
    });
    await waitFor(() =>
      expect(screen.getByTestId('edit-profile-photo-image').props.source).toEqual({
        uri: 'file:///photos/new.jpg',
      }),
    );
    expect(calls.filter((c) => c.method === 'uploadProfileImage')).toEqual([
      { method: 'uploadProfileImage', args: [{ uri: 'file:///photos/new.jpg' }] },
    ]);
  });

  test('"Save" turns into the progress indicator and sends the typed texts', async () => {
    const velora = fakeVelora();
    // Never resolved, so the screen stays in its saving state for the checks below.
    velora.hold('updateProfile');
    renderOnStack(
      'EditProfileScreen',
      <EditProfileScreen params={{ name: 'Sara', email: 's@x.test', phone: '5', gender: 'f' }} />,
      velora,
    );
    fireEvent.changeText(screen.getByLabelText('Phone'), ' 77 ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByLabelText('Saving')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    // ' 77 ' is sent as '77', and the date of birth that was not given as an empty text.
    expect(velora.argsOf('updateProfile')).toEqual([
      [{ name: 'Sara', email: 's@x.test', phone: '77', gender: 'f', date_of_birth: '' }],
    ]);
  });
});
