export { Co1Page as default } from '../src/nav/pages';
