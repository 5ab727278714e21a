export { AddtocartPage as default } from '../src/nav/pages';
