// What the signed-in app needs beyond the login screens: the router with the layout and every
// route. A chunk of its own, so a new device's setup screen and the lock screen load without it.
export { RouterProvider } from 'react-router';
export { buildRouter } from './routes';
export { prefetchFirstPages } from './pages';
