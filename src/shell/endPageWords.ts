/** A phone app has no tab: iOS cannot close it, and Android shows this while it goes. */
export const END_PAGE_TITLE = 'See you soon';
