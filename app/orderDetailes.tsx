export { OrderDetailesPage as default } from '../src/nav/pages';
