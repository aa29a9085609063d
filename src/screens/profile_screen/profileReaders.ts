import {
  asList,
  asText,
  isJsonInteger,
  readWholeNumber,
  type JsonObject,
  type JsonValue,
} from '../../json';

/** The learner's fields as the profile shows them and hands them to the editor. */
export interface ProfileUser {
  name: string;
  email: string;
  phone: string;
  gender: string;
  dateOfBirth: string;
  profileImage: string | undefined;
  profileImageUrl: string | undefined;
  totalScore: number;
}

/**
 * Reads the user record of user/me.php. A value of an unexpected kind (a number for a name, a
 * text for the score) counts as missing, so the screen shows the field's fallback.
 */
export function readProfileUser(data: JsonObject): ProfileUser {
  return {
    name: asText(data.name) ?? '',
    email: asText(data.email) ?? '',
    phone: asText(data.phone) ?? '',
    gender: asText(data.gender) ?? '',
    dateOfBirth: asText(data.date_of_birth) ?? asText(data.birthdate) ?? '',
    profileImage: asText(data.profile_image),
    profileImageUrl: asText(data.profile_image_url),
    totalScore: isJsonInteger(data.total_score) ? data.total_score : 0,
  };
}

/** A counter: 12 and "12" count 12; 12.0, null, a missing value or any other text count 0. */
export function readCount(value: JsonValue | undefined): number {
  return readWholeNumber(value) ?? 0;
}

/** The number of entries of a list; anything that is not a list has none. */
export function countEntries(value: JsonValue | undefined): number {
  return asList(value)?.length ?? 0;
}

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
