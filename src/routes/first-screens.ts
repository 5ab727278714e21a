// Written by `npm run routes` (scripts/build/route-screens.ts) from src/nav/route-table.ts; do not edit.
// The screens that come with the web build's first download.
export { LoginWidget } from '../screens/login/login-screen';
