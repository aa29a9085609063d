import { Api } from './api';

/** What a sign-in leaves on the device: the bearer token and the learner's id. */
export interface SignInValues {
  saveToken(token: string): Promise<void>;
  clearToken(): Promise<void>;
  getUserId(): Promise<number | undefined>;
  rememberUserId(id: number | undefined): Promise<void>;
}

/** Kept where the Api reads the token it sends: its vault and the preference store. */
export const storedSignInValues: SignInValues = {
  saveToken: (token) => Api.saveToken(token),
  clearToken: () => Api.clearToken(),
  getUserId: () => Api.getUserId(),
  rememberUserId: (id) => Api.rememberUserId(id),
};
