export { MapPointerPage as default } from '../src/nav/pages';
