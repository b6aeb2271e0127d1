/*
 * Draws the side menu over the home screen, with the interviewer's details on top and a list of
 * actions below. The view model supplies the data and most actions, while the navigator opens the
 * reminder screen and the proxy dialog. A tap closes the drawer's route first and then runs the
 * action.
 */
import { Avatar, List, Popup } from 'antd-mobile';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator } from '../common/navigation/Navigator';
import type { Route } from '../common/navigation/Route';
import { screenRoute } from '../common/navigation/screenRegistry';
import { SCREEN_REMIND } from '../common/navigation/screenNames';
import { isInDebugMode } from '../common/services/errorReport';
import { SetProxyDialog } from '../developer/SetProxyDialog';
import { BellIcon, ClearIcon, NetworkIcon, PersonIcon, UpdateIcon, UploadIcon } from './icons';
import { IconButtonWithBadge } from './IconButtonWithBadge';
import type { HomePageViewModel } from './HomePageViewModel';

/**
 * Builds one row of the menu. The title doubles as the React key, so two rows of the list must not
 * share a title. A row without onTap gets an empty handler and does nothing when tapped.
 */
function item(
  title: string,
  icon: ReactNode,
  { needBadge = false, onTap }: { needBadge?: boolean; onTap?: () => void } = {},
) {
  return (
    <List.Item
      key={title}
      prefix={<IconButtonWithBadge icon={icon} needBadge={needBadge} />}
      onClick={onTap ?? (() => undefined)}
      arrowIcon={false}
    >
      <span style={{ whiteSpace: 'nowrap' }}>{title}</span>
    </List.Item>
  );
}

/**
 * The side drawer: a dialog route of its own (the barrier below it closes it); the panel is drawn
 * over the left edge of the screen.
 */
export function DrawerWidget({
  viewModel,
  route,
  navigator,
}: {
  viewModel: HomePageViewModel;
  route: Route;
  navigator: Navigator;
}) {
  // The version is the snapshot React compares, so a change in the view model shows here when its
  // version changes too. Both functions are passed detached and must work without their receiver.
  useSyncExternalStore(viewModel.subscribe, viewModel.getVersion, viewModel.getVersion);
  // There may be no viewer; the header then keeps its labels with empty values.
  const viewer = viewModel.viewer;
  // Each entry first closes the drawer.
  const then = (action: () => void) => () => {
    // Closing comes first so that a screen or dialog opened by the action does not end up above
    // the drawer. It goes through the drawer's own route, not through whichever route is on top.
    route.close();
    action();
  };
  // The popup is constantly visible and has no mask: the route decides how long it exists, and the
  // barrier belongs to that route.
  return (
    <Popup visible position="left" mask={false} bodyStyle={{ width: '75vw', maxWidth: 320, height: '100%' }}>
      <nav aria-label="菜单" className="vorq-drawer" style={{ height: '100%', overflow: 'auto' }}>
        <div style={{ background: 'var(--adm-color-primary, #1677ff)', color: '#fff', padding: '32px 16px 16px' }}>
          <Avatar
            src=""
            fallback={<span style={{ fontSize: 24 }}>A</span>}
            style={{ '--size': '56px', '--border-radius': '28px' }}
          />
          <div style={{ marginTop: 12, fontWeight: 'bold' }}>{`访员姓名: ${viewer?.name ?? ''}`}</div>
          <div style={{ marginTop: 4, fontSize: 13 }}>{`访员ID: ${viewer?.id ?? ''} - ${viewer?.account ?? ''}`}</div>
        </div>
        <List>
          {item('上传数据', <UploadIcon />, { onTap: then(() => void viewModel.tryUploadAnswer()) })}
          {viewModel.enableRemind &&
            item('查看通知', <BellIcon />, { onTap: then(() => void navigator.push(screenRoute(SCREEN_REMIND))) })}
          {item('检查更新', <UpdateIcon />, {
            needBadge: viewModel.needUpdate,
            onTap: then(() => void viewModel.tryCheckUpdate()),
          })}
          {isInDebugMode &&
            item('设置代理', <NetworkIcon />, { onTap: then(() => void SetProxyDialog.show(navigator)) })}
          {isInDebugMode && item('清除数据', <ClearIcon />, { onTap: then(() => void viewModel.clearData()) })}
          {item('退出登录', <PersonIcon />, { onTap: then(() => void viewModel.tryLogout()) })}
        </List>
      </nav>
    </Popup>
  );
}
