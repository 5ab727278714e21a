export { SessionPagePage as default } from '../src/nav/pages';
