// Where a developer enters the proxy address (development builds only).
import { Button, Input } from 'antd-mobile';
import { Component, type ContextType, type ReactNode } from 'react';
import { config } from '../common/config';
import type { Navigator } from '../common/navigation/Navigator';
import type { Route } from '../common/navigation/Route';
import { RouteScope } from '../common/navigation/RouteScope';
import { ProxyManager } from './ProxyManager';
import { DIALOG_SET_PROXY } from '../common/navigation/screenNames';

/** The longest address: 15 characters, ":" and a five-digit port. */
export const PROXY_MAX_LENGTH = 21;

interface SetProxyStateFields {
  valid: boolean;
}

export class SetProxyDialog extends Component<object, SetProxyStateFields> {
  static override contextType = RouteScope;
  declare context: ContextType<typeof RouteScope>;

  /** Whether this build offers the dialog at all. */
  static get available(): boolean {
    return !config.isRelease;
  }

  /** Opens the dialog; a tap outside closes it without change. Nothing in a release build. */
  static show(navigator: Navigator): Route | null {
    if (!SetProxyDialog.available) return null;
    return navigator.showDialog(() => <SetProxyDialog />, { barrierDismissible: true }, DIALOG_SET_PROXY);
  }

  /** The entry's text; kept outside the state so typing rebuilds only when the validity changes. */
  controller: string = ProxyManager.proxyAddress ?? '';

  override state: SetProxyStateFields = { valid: ProxyManager.isProxyValid(ProxyManager.proxyAddress) };

  private readonly onChange = (text: string): void => {
    this.controller = text;
    const valid = text === '' || ProxyManager.isProxyValid(text);
    if (valid !== this.state.valid) this.setState({ valid });
  };

  private readonly onConfirm = (): void => {
    ProxyManager.setProxy(this.controller);
    this.context?.route.close();
  };

  override render(): ReactNode {
    return (
      <div className="vorq-set-proxy" style={{ width: '80vw', maxWidth: 340, background: '#fff', borderRadius: 8, padding: '20px 16px 12px' }}>
        <div style={{ fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 }}>请输入代理地址</div>
        <Input
          aria-label="代理地址"
          defaultValue={this.controller}
          maxLength={PROXY_MAX_LENGTH}
          onChange={this.onChange}
          style={{ borderBottom: '1px solid #ddd', paddingBottom: 4 }}
        />
        <Button block color="primary" fill="none" disabled={!this.state.valid} onClick={this.onConfirm} style={{ marginTop: 12 }}>
          确定
        </Button>
      </div>
    );
  }
}
