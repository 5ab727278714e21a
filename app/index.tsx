export { InitializePage as default } from '../src/nav/pages';
