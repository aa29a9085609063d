import type { TestServer } from './harness';
import { TeacherAccounts } from '../src/teach/teacherAccounts';

export const TEACHER = { email: 'teacher@school.test', password: 'a long teacher password' };

export interface PageAnswer {
  status: number;
  headers: Headers;
  text: string;
  location: string | null;
}

/** A browser without a script engine: one cookie jar, forms sent as a browser sends them. */
export class TeachClient {
  private cookies = new Map<string, string>();

  constructor(private readonly t: TestServer) {}

  get cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  setCookie(name: string, value: string) {
    this.cookies.set(name, value);
  }

  async request(path: string, init: RequestInit = {}): Promise<PageAnswer> {
    const headers = new Headers(init.headers);
    if (this.cookies.size > 0) headers.set('Cookie', this.cookieHeader);
    const response = await fetch(new URL(path, this.t.base), {
      ...init,
      headers,
      redirect: 'manual',
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const [name, ...value] = pair.split('=');
      if (/max-age=0|expires=thu, 01 jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value.join('='));
    }
    return {
      status: response.status,
      headers: response.headers,
      text: await response.text(),
      location: response.headers.get('location'),
    };
  }

  get(path: string) {
    return this.request(path);
  }

  /** Sends a form as urlencoded fields; `_csrf` comes from `page` unless given. */
  post(path: string, fields: Record<string, string>) {
    return this.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  }

  /** Opens `path` and sends the form found on it with its own token and the given fields. */
  async submit(pagePath: string, action: string, fields: Record<string, string>) {
    const page = await this.get(pagePath);
    return this.post(action, { _csrf: csrfOf(page.text), ...fields });
  }

  /** Sends the page's file form: its token first, then the fields and one file. */
  async upload(
    pagePath: string,
    file: { field: string; name: string; bytes: Buffer | string },
    fields: Record<string, string> = {},
  ) {
    const page = await this.get(pagePath);
    const action = /<form method="post" action="([^"]+)" enctype="multipart\/form-data"/.exec(
      page.text,
    );
    if (!action) throw new Error(`no file form on ${pagePath}`);
    const form = new FormData();
    form.append('_csrf', csrfOf(page.text));
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append(file.field, new Blob([Buffer.from(file.bytes)]), file.name);
    return this.request(action[1], { method: 'POST', body: form });
  }

  async signIn(email = TEACHER.email, password = TEACHER.password) {
    return this.submit('/teach/sign-in', '/teach/sign-in', { email, password });
  }
}

export function csrfOf(html: string): string {
  const match = /name="_csrf" value="([^"]+)"/.exec(html);
  if (!match) throw new Error(`no form token on the page:\n${html.slice(0, 500)}`);
  return match[1];
}

/** The page's text without tags, for asserting what a reader sees. */
export function visibleText(html: string): string {
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/\s+/g, ' ')
    .trim();
}

export async function addTeacher(
  t: TestServer,
  email = TEACHER.email,
  password = TEACHER.password,
) {
  return new TeacherAccounts(t.server.db).create(email, password);
}

/** A signed-in page client on the test server, its teacher made first. */
export async function signedInTeacher(t: TestServer): Promise<TeachClient> {
  if (!(await new TeacherAccounts(t.server.db).byEmail(TEACHER.email))) await addTeacher(t);
  const client = new TeachClient(t);
  const answer = await client.signIn();
  if (answer.status !== 303)
    throw new Error(`teacher sign-in failed: ${answer.text.slice(0, 300)}`);
  return client;
}
