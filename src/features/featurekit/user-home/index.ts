// The profile home page, a chunk of its own: the route that opens it loads it on first use.
export { UserHomePage, USER_HOME_TEST_ID, USER_HOME_TITLE, type UserHomePageProps } from './user-home-page';
