export { NotFoundPage as default } from '../src/nav/pages';
