/** The app pages' own paths, apart from the pages: the route table names them without loading them. */
export const FAQ_PATH = '/faq';
/** A user's profile home; "userid" names the user, the signed-in one when absent. */
export const USER_HOME_PATH = '/user_home';
