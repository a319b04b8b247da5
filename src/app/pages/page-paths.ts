/** The app pages' own paths, apart from the pages: the route table names them without loading them. */
export const FAQ_PATH = '/faq';
