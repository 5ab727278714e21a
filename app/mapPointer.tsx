export { RoutePage as default } from '../src/routes/route-page';
