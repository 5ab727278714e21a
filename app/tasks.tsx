export { TasksPage as default } from '../src/nav/pages';
