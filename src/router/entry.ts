/** The page the app starts on, and the way home from a page that has nothing beneath it. */
export const ENTRY_PAGE = '/pages/home/home';
