export { default } from '../src/core/root-layout';
