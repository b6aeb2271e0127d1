// The browser stand-in of the native side (kept apart: it touches navigator).
export { WebNativeSide, locationFromPosition, locationFromError } from './src/web/WebNativeSide';
