export { HomePagePage as default } from '../src/nav/pages';
