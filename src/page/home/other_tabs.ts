// The tab pages that are built after the home page: their code loads beside the main view's,
// so that the main view and the home page can be drawn before it has arrived.
export { SignFrame } from '../sign/sign_frame';
export { LiveView } from './live';
export { CartView } from './cart';
export { MineView } from './mine';
