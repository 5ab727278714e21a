export { NotFoundPage as default } from '../src/nav/route-page';
