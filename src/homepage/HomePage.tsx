import { NavBar, PullToRefresh, SpinLoading, Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import { PageState } from '../common/base/PageState';
import type { Route } from '../common/navigation/Route';
import { ProgressDialog } from '../common/dialogs/ProgressDialog';
import { DrawerWidget } from './DrawerWidget';
import { EmptyWidget } from './EmptyWidget';
import { HomePageViewModel } from './HomePageViewModel';
import type { HomePagePorts } from './homePagePorts';
import { IconButtonWithBadge } from './IconButtonWithBadge';
import { MenuIcon, RefreshIcon } from './icons';
import {
  STATUS_ALERT,
  STATUS_DISMISS_DIALOG,
  STATUS_SHOW_DIALOG,
  STATUS_TOAST,
  type IHomePageView,
} from './IHomePageView';
import { BuiltInView } from './BuiltInView';
import { SurveyItemWidget } from './SurveyItemWidget';
import { UpdateInfoDialog } from './UpdateInfoDialog';
import { WaitingCounts } from './waitingCounts';
import { DIALOG_HOME_DRAWER, DIALOG_UPDATE_INFO } from '../common/navigation/screenNames';

// Cards built with the list, enough to fill a phone's first screen; the rest as they come into view.
const EAGER_CARDS = 6;
// About one card's height with its margins, for the blank that stands in for it.
const CARD_HEIGHT = 150;

export interface HomePageProps {
  title: string;
  /** Tests put their neighbours here; the app uses the real ones. */
  ports?: Partial<HomePagePorts>;
}

interface HomePageFields {
  /** The refresh button's run, shown with the same spinner as a pull. */
  refreshing: boolean;
}

/** The interviewer's base: the assigned surveys as cards, refresh, and the drawer. */
export class HomePage extends PageState<HomePageProps, HomePageViewModel, HomePageFields> implements IHomePageView {
  override state: HomePageFields = { refreshing: false };
  /** The one run of `initData` of this screen. */
  initFuture: Promise<void> | null = null;
  private _initDone = false;
  /** The loading dialog on display, closed through its own route. */
  loadingDialog: Route | null = null;
  private readonly waiting = new WaitingCounts((index) => this.viewModel.needUpdateCount(index));

  protected override createViewModel(): HomePageViewModel {
    return new HomePageViewModel(this, this.props.ports);
  }

  override initState(): void {
    super.initState();
    // On a later turn, once the screen is up; initState runs once per screen, also under strict mode.
    this.initFuture = new Promise<void>((resolve) => setTimeout(resolve, 0))
      .then(() => this.viewModel.initData())
      .then(() => {
        this._initDone = true;
        this.stateUpdate();
      });
  }

  override didPopNext(): void {
    super.didPopNext();
    this.viewModel.didPopNext();
  }

  protected override onStatus(status: number): void {
    if (!this.mounted) return;
    const vm = this.viewModel;
    switch (status) {
      case STATUS_SHOW_DIALOG:
        this._showLoadingDialog(true, vm.dialogMessage);
        break;
      case STATUS_DISMISS_DIALOG:
        this._showLoadingDialog(false);
        break;
      case STATUS_TOAST:
        Toast.show({ content: vm.toastMessage ?? '' });
        break;
      case STATUS_ALERT:
        this._showAlert(vm.dialogMessage);
        break;
    }
  }

  showVersionInfoDialog(): void {
    const navigator = this.context?.navigator;
    if (!this.mounted || !navigator) return;
    const info = this.viewModel.versionInfo;
    navigator.showDialog(
      (route) => <UpdateInfoDialog versionInfo={info} viewModel={this.viewModel} route={route} />,
      { barrierDismissible: true },
      DIALOG_UPDATE_INFO,
    );
  }

  private _showLoadingDialog(show: boolean, msg?: string | null): void {
    const navigator = this.context?.navigator;
    if (!navigator) return;
    // A dialog that left with the whole stack (a sign-out) counts as closed.
    if (this.loadingDialog && !this.loadingDialog.isActive) this.loadingDialog = null;
    if (show === (this.loadingDialog !== null)) return;
    if (show) {
      this.loadingDialog = ProgressDialog.show(
        navigator,
        { title: '提示', msg: msg ?? '加载中，请稍候……', cancelText: '取消', okText: '确定' },
        { barrierDismissible: false },
      );
    } else {
      const route = this.loadingDialog;
      this.loadingDialog = null;
      route?.close();
    }
  }

  private _showAlert(message: string | null): void {
    const navigator = this.context?.navigator;
    if (!navigator) return;
    ProgressDialog.show<number>(
      navigator,
      {
        title: '提示',
        msg: message,
        cancelText: '继续',
        okText: '重试',
        onClick: (which, route) => {
          route.close(which);
          if (which === 1) void this.viewModel.tryRefresh();
        },
      },
      { barrierDismissible: false },
    );
  }

  private readonly openDrawer = (): void => {
    const navigator = this.context?.navigator;
    if (!navigator) return;
    navigator.showDialog(
      (route) => <DrawerWidget viewModel={this.viewModel} route={route} navigator={navigator} />,
      { barrierDismissible: true },
      DIALOG_HOME_DRAWER,
    );
  };

  private readonly refreshFromButton = async (): Promise<void> => {
    if (this.state.refreshing) return;
    this.setState({ refreshing: true });
    try {
      await this.viewModel.tryRefresh();
    } finally {
      if (this.mounted) this.setState({ refreshing: false });
    }
  };

  private body(): ReactNode {
    const vm = this.viewModel;
    if (!this._initDone) return <EmptyWidget text="正在加载数据" />;
    if (vm.isEmpty) return <EmptyWidget text="暂无问卷数据" />;
    return (
      <div role="list" aria-label="问卷列表" style={{ paddingBottom: 12 }}>
        {vm.surveys.map((s, i) => (
          <div role="listitem" key={s.id ?? `i${i}`}>
            <BuiltInView eager={i < EAGER_CARDS} height={CARD_HEIGHT}>
              <SurveyItemWidget viewModel={vm} index={i} waiting={this.waiting} />
            </BuiltInView>
          </div>
        ))}
      </div>
    );
  }

  override render(): ReactNode {
    const vm = this.viewModel;
    // The screen draws again only on a change; a card drawn on its own (a press) keeps its count.
    this.waiting.renew();
    return (
      <div className="vorq-home" style={{ minHeight: '100%', background: 'var(--adm-color-box, #f5f5f5)' }}>
        <NavBar
          back={null}
          left={
            <IconButtonWithBadge
              icon={<MenuIcon />}
              label="打开菜单"
              needBadge={vm.needUpdate}
              onPressed={this.openDrawer}
            />
          }
          right={
            <IconButtonWithBadge icon={<RefreshIcon />} label="刷新" onPressed={() => void this.refreshFromButton()} />
          }
          style={{ background: 'var(--adm-color-background, #fff)', position: 'sticky', top: 0, zIndex: 10 }}
        >
          {this.props.title}
        </NavBar>
        {this.state.refreshing && (
          <div data-testid="refresh-spinner" style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
            <SpinLoading style={{ '--size': '24px' }} />
          </div>
        )}
        <PullToRefresh onRefresh={() => vm.tryRefresh()}>{this.body()}</PullToRefresh>
      </div>
    );
  }
}
