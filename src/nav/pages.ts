import { routePage } from './route-page';

// The page of each route of the table, for the route files.
export const InitializePage = routePage('_initialize');
export const HomePagePage = routePage('HomePage');
export const LoginPage = routePage('Login');
export const TasksPage = routePage('Tasks');
export const SessionPagePage = routePage('SessionPage');
export const AddtocartPage = routePage('Addtocart');
export const Co1Page = routePage('co1');
export const OrderDetailesPage = routePage('orderDetailes');
export const MapPointerPage = routePage('MapPointer');
export { NotFoundPage } from './route-page';
