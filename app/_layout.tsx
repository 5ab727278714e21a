export { default } from '../src/nav/root-layout';
