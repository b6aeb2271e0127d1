import type { IView } from '../common/base/IView';

/** Sign-in running: the progress dialog shows. */
export const STATUS_LOGGING_IN = 0xfffff1;
/** Signed in: the progress dialog closes and the home screen follows. */
export const STATUS_LOGIN_SUCCESS = 0xfffff2;
/** Sign-in failed: the progress dialog closes and "登录失败" shows. */
export const STATUS_LOGIN_FAILED = 0xfffff3;

/** The login screen as its view model sees it. */
export type ILoginView = IView;
