// The screen on which an interviewer signs in.
import { Button, Input, Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import logoUrl from '../../images/icon_lumar.png';
import { BaseState } from '../common/base/BaseState';
import type { Route } from '../common/navigation/Route';
import { ProgressDialog } from '../common/dialogs/ProgressDialog';
import { UiUtil } from '../common/utils/UiUtil';
import { STATUS_LOGGING_IN, STATUS_LOGIN_FAILED, STATUS_LOGIN_SUCCESS, type ILoginView } from './ILoginView';
import { LoginPageViewModel } from './LoginPageViewModel';

/** Longest account or password, enforced while typing. */
export const ENTRY_MAX_LENGTH = 30;

const PersonIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="#757575">
    <circle cx="12" cy="8" r="4" />
    <path d="M4 20c0-4 4-6 8-6s8 2 8 6v1H4z" />
  </svg>
);

const LockIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="#757575">
    <path d="M7 10V7a5 5 0 0 1 10 0v3h1a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1zm2 0h6V7a3 3 0 0 0-6 0z" />
  </svg>
);

interface EntryProps {
  id: string;
  icon: ReactNode;
  label: string;
  help: string;
  /**
   * Sets three things at once: masked text, the autofill hint "current-password" in place of
   * "username", and the blocking of copy and cut.
   */
  password?: boolean;
  onChange: (text: string) => void;
  onFocus: () => void;
}

/** One entry: icon, label, the one-line text and its help line. */
function Entry({ id, icon, label, help, password = false, onChange, onFocus }: EntryProps) {
  // Cancels the browser's copy or cut. It hangs on the wrapper in the capture phase, so it covers
  // the whole block around the input and needs nothing from the kit's Input. Only the password
  // entry gets it; paste stays possible in both.
  const block = (e: { preventDefault(): void }) => e.preventDefault();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, marginBottom: 16 }}>
      <div style={{ paddingTop: 26 }}>{icon}</div>
      <div style={{ flex: 1, minWidth: 0 }} onCopyCapture={password ? block : undefined} onCutCapture={password ? block : undefined}>
        <label htmlFor={id} style={{ display: 'block', fontSize: 13, color: '#666' }}>
          {label}
        </label>
        <Input
          id={id}
          // The kit's input forwards no aria-describedby: the help line is tied to it here.
          ref={(r) => void r?.nativeElement?.setAttribute('aria-describedby', `${id}-help`)}
          type={password ? 'password' : 'text'}
          // Text, not "email": an e-mail field trims blanks, and the entered texts are taken as typed.
          inputMode="email"
          enterKeyHint="done"
          autoCapitalize="off"
          autoCorrect="off"
          autoComplete={password ? 'current-password' : 'username'}
          maxLength={ENTRY_MAX_LENGTH}
          onChange={onChange}
          onFocus={onFocus}
          onEnterPress={(e) => e.currentTarget.blur()}
          style={{ '--font-size': '22px', '--color': '#000', borderBottom: '1px solid #bbb', padding: '4px 0' }}
        />
        <div id={`${id}-help`} style={{ fontSize: 12, color: '#999', marginTop: 4 }}>
          {help}
        </div>
      </div>
    </div>
  );
}

/** Account and password, then "登录"; a successful sign-in replaces this screen with the home screen. */
export class LoginPage extends BaseState<object, LoginPageViewModel> implements ILoginView {
  /**
   * Plain fields, not state: typing causes no render. The inputs get no value prop and keep their
   * own text, so these are copies for the sign-in. Undefined means nothing was typed yet; an entry
   * cleared again is the empty string, and _checkInput turns down both.
   */
  private _account: string | undefined;
  private _password: string | undefined;
  /**
   * The progress dialog this screen opened, or null when none is open. _showDialog is its only
   * writer.
   */
  private _dialog: Route | null = null;
  /**
   * The div around the button, set by the ref callback and null once unmounted. Its parent element
   * also holds both entries, which _keepButtonVisible relies on.
   */
  private _button: HTMLDivElement | null = null;

  protected override createViewModel(): LoginPageViewModel {
    return new LoginPageViewModel(this);
  }

  override initState(): void {
    super.initState();
    void this.viewModel.tryUploadUDID();
    // Add and remove must be given the same function object. _keepButtonVisible is an instance
    // field, so its identity holds for the life of the screen; an inline arrow here could not be
    // removed in dispose. The optional chaining covers browsers without visualViewport.
    window.visualViewport?.addEventListener('resize', this._keepButtonVisible);
  }

  override dispose(): void {
    window.visualViewport?.removeEventListener('resize', this._keepButtonVisible);
    // The dialog is a route of its own, so it is closed here in case the screen goes away during a
    // sign-in. Does nothing when no dialog is open.
    this._showDialog(false);
    super.dispose();
  }

  /**
   * The view model's reports drive the dialog. Success can come without a preceding
   * STATUS_LOGGING_IN when an interviewer is already signed in; closing is then a no-op and next()
   * still runs.
   */
  protected override onStatus(status: number): void {
    switch (status) {
      case STATUS_LOGGING_IN:
        this._showDialog(true);
        break;
      case STATUS_LOGIN_SUCCESS:
        // Closed before next(), so the dialog's route is not still open when the home screen
        // replaces this one.
        this._showDialog(false);
        this.viewModel.next();
        break;
      case STATUS_LOGIN_FAILED:
        this._showDialog(false);
        Toast.show({ content: '登录失败' });
        break;
      default:
        break;
    }
  }

  private readonly _setAccount = (text: string): void => {
    this._account = text;
  };

  private readonly _setPass = (text: string): void => {
    this._password = text;
  };

  /** Both texts present and not empty; blanks count (texts are not trimmed). */
  _checkInput(): boolean {
    return this._account !== undefined && this._account !== '' && this._password !== undefined && this._password !== '';
  }

  readonly _tryLogin = (): void => {
    // The assertions hold because _checkInput has just ruled out undefined, which the type checker
    // cannot see through the call. The promise is not awaited: the result comes back through
    // onStatus.
    if (this._checkInput()) void this.viewModel.tryLogin(this._account!, this._password!);
    else Toast.show({ content: '输入有误' });
  };

  /** Opens the progress dialog, or closes the one this screen opened. */
  _showDialog(show: boolean): void {
    if (show) {
      const navigator = this.context?.navigator;
      // A second open would overwrite _dialog, and the first dialog could then no longer be closed
      // from here. Without a navigator no dialog appears, but the sign-in goes on.
      if (!navigator || this._dialog) return;
      this._dialog = ProgressDialog.show(navigator, { title: '提示', msg: '正在登录，请稍候' }, { barrierDismissible: false });
    } else {
      this._dialog?.close();
      this._dialog = null;
    }
  }

  // The on-screen keyboard shrinks the visible area: keep the button above it.
  private readonly _keepButtonVisible = (): void => {
    // Runs when an entry gains focus and when the visible area changes size. It acts only while an
    // input in the button's own container has the focus, and "nearest" scrolls no further than
    // needed, so a button already in view stays put.
    const focused = document.activeElement;
    if (this._button && focused instanceof HTMLInputElement && this._button.parentElement?.contains(focused))
      this._button.scrollIntoView?.({ block: 'nearest' });
  };

  override render(): ReactNode {
    const density = UiUtil.getDensity();
    const width = UiUtil.getScreenWidth() / density;
    // Half of a vertical balance: the last spacer (height / 15 + logo) equals the logo plus the
    // spacer above the entries, which keeps the entries in the middle. With height 750 and logo
    // 144 that is 144 + 50 above and 194 below. Change one side only together with the other.
    const height = UiUtil.getScreenHeight() / density;
    // Two fifths of the width up to a limit: width 360 gives 144, while 800 would give 320 and is
    // held at 220.
    const logo = Math.min(width / 2.5, 220);
    return (
      // The screen's name for screen readers and tests; it has no title bar.
      <section
        aria-label="登录"
        data-screen-title="登录"
        className="vorq-login"
        style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
      >
        <img src={logoUrl} alt="LUMAR" width={logo} height={logo} style={{ objectFit: 'contain', flexShrink: 0 }} />
        <div style={{ height: height / 15, flexShrink: 0 }} />
        <div style={{ width: 'calc(100% - 60px)', maxWidth: 520, margin: '0 30px' }}>
          <Entry id="login-account" icon={<PersonIcon />} label="请输入用户名" help="可用于登录的用户名" onChange={this._setAccount} onFocus={this._keepButtonVisible} />
          <Entry id="login-password" icon={<LockIcon />} label="请输入密码" help="与用户名关联的登录密码" password onChange={this._setPass} onFocus={this._keepButtonVisible} />
          <div ref={(el) => void (this._button = el)} style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button fill="none" color="primary" onClick={this._tryLogin} style={{ fontSize: 20, color: 'var(--adm-color-primary)' }}>
              登录
            </Button>
          </div>
        </div>
        <div style={{ height: height / 15 + logo, flexShrink: 0 }} />
      </section>
    );
  }
}
