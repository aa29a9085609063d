/**
 * Where the picture is downloaded from: the full address when the server sent one (even an empty
 * one), else the file name under the pictures' base address, else nowhere.
 */
export function pictureAddress(
  profileImageUrl: string | undefined,
  profileImage: string | undefined,
  profileImageBaseUrl: string,
): string | undefined {
  if (profileImageUrl !== undefined) return profileImageUrl;
  if (profileImage) return profileImageBaseUrl + profileImage;
  return undefined;
}

/** The name line: "User" stands in for an empty name. */
export function shownName(name: string): string {
  return name === '' ? 'User' : name;
}
