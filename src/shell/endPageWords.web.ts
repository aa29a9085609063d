/** What the end page says where the program cannot close itself: a browser tab. */
export const END_PAGE_TITLE = 'You can close this tab';
