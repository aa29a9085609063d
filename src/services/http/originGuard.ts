type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The exchange was redirected away from the server, or the server answered with a redirect. */
export class RedirectRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RedirectRefusedError';
  }
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * `fetch` that follows no redirect and takes an answer only from the origin it asked: a
 * redirect would carry the password or the token, and the body, to whoever the server (or
 * someone between) names. Where the platform follows redirects itself (React Native), the
 * answer of another origin is refused when it arrives, so its token never counts as the
 * server's. A redirect that reaches the caller unfollowed is an answer of its own (its status).
 */
export function sameOriginFetch(fetch: Fetch): Fetch {
  return async (input, init) => {
    const response = await fetch(input, { ...init, redirect: 'manual' });
    // A browser hides a redirect it did not follow: no status, no address.
    if (response.type === 'opaqueredirect') {
      throw new RedirectRefusedError('the server answered with a redirect, which is not followed');
    }
    const asked = originOf(input);
    const answered = response.url ? originOf(response.url) : asked;
    if (answered !== asked) {
      void response.body?.cancel().catch(() => undefined);
      throw new RedirectRefusedError(
        `the answer came from ${answered ?? response.url}, not ${asked}`,
      );
    }
    return response;
  };
}
