export { LoginPage as default } from '../src/nav/pages';
