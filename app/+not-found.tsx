export { NotFoundPage as default } from '../src/routes/route-page';
