/*
 * Lists the fields of one version above a single button that closes the dialog and, for a newer
 * version, also starts the update through the view model. The rows come from the `versionInfo`
 * prop, while the button's wording and the update itself rest on the view model's own
 * `versionInfo`, so the two must be the same version.
 */
import { Button, List } from 'antd-mobile';
import type { Route } from '../common/navigation/Route';
import type { HomePageViewModel } from './HomePageViewModel';
import type { VersionInfo } from './homePagePorts';

/** The latest published version, with the download button when it is newer. */
export function UpdateInfoDialog({
  versionInfo,
  viewModel,
  route,
}: {
  versionInfo: VersionInfo | null;
  viewModel: HomePageViewModel;
  route: Route;
}) {
  const newer = viewModel.needUpdate;
  // Without a version the rows stay, with empty values. Changelog entries are joined by line
  // breaks, which `pre-wrap` keeps visible.
  const items: [string, string][] = [
    ['版本号', versionInfo?.appVersion ?? ''],
    ['Build', versionInfo?.appBuildVersion ?? ''],
    ['包体积', versionInfo?.appFileSize ?? ''],
    ['创建时间', versionInfo?.appUpdated ?? ''],
    ['Changelog', (versionInfo?.appUpdateDescription ?? []).join('\n')],
  ];
  return (
    <div
      className="vorq-update-info"
      style={{
        width: '55vw',
        maxHeight: '70vh',
        overflow: 'auto',
        background: 'var(--adm-color-background, #fff)',
        borderRadius: 8,
      }}
    >
      <List>
        {items.map(([title, value]) => (
          <List.Item key={title} description={<span style={{ whiteSpace: 'pre-wrap' }}>{value}</span>}>
            {title}
          </List.Item>
        ))}
      </List>
      <Button
        block
        color="primary"
        onClick={() => {
          // `newer` was fixed at render, so closing first does not change the choice.
          route.close();
          if (newer) void viewModel.doUpdate();
        }}
      >
        {newer ? '下载更新' : '暂无新版本'}
      </Button>
    </div>
  );
}
