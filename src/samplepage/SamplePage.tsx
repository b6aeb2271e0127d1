// The sample list of one survey: six state tabs, the sort menu and the map button.
import { NavBar, Tabs, Toast } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { BaseState } from '../common/base/BaseState';
import type { Navigator } from '../common/navigation/Navigator';
import { useNavigator } from '../common/navigation/RouteScope';
import { UiUtil } from '../common/utils/UiUtil';
import { PAGE_STATUS_EMPTY_QUESTIONNAIRE, PAGE_STATUS_SIGNED_OUT } from './ISampleView';
import { SampleList } from './SampleList';
import { SamplePageViewModel, TAB_LABELS, TAB_STATE_TYPES, type SamplePagePorts } from './SamplePageViewModel';
import type { SortType } from './SortType';
import { DIALOG_SORT_MENU } from '../common/navigation/screenNames';

export interface SamplePageProps {
  surveyId: number;
  /** Tests only: services in place of the real ones. */
  ports?: Partial<SamplePagePorts>;
  /** Tests only (jsdom has no layout). */
  initialRect?: { width: number; height: number };
}

interface SamplePageLocal {
  tabIndex: number;
  /** Tabs shown at least once: their lists are made then and kept. */
  shown: readonly number[];
}

/**
 * Owns the view model that all tab lists share, and keeps the tab on display. Tab counts are read
 * from the view model while rendering, so they change only when the page is drawn again.
 */
export class SamplePageState extends BaseState<SamplePageProps, SamplePageViewModel, SamplePageLocal> {
  readonly title = '样本列表';
  readonly isTablet = UiUtil.isTablet();
  /**
   * The first tab is on display from the start, so its list counts as shown already.
   */
  override state: SamplePageLocal = { tabIndex: 0, shown: [0] };

  // Made at the first render, before the tab lists mount and register with it.
  protected override createViewModel(): SamplePageViewModel {
    // Passes itself as the view, which is how the page statuses reach onStatus.
    return new SamplePageViewModel(this, this.props.surveyId, this.props.ports);
  }

  protected override onStatus(status: number): void {
    if (status === PAGE_STATUS_EMPTY_QUESTIONNAIRE) {
      if (this.mounted) Toast.show({ content: '这是一个空问卷' });
    } else if (status === PAGE_STATUS_SIGNED_OUT) {
      // Closes this page's own route with the result 1, whereas the back button closes it without
      // one.
      this.context?.route.close(1);
    }
  }

  private _selectTab = (key: string): void => {
    // Tabs works with string keys, and each key here is the position of the tab, not its state
    // type.
    const tabIndex = Number(key);
    // Built from the previous state, so quick taps do not lose a tab. With shown [0], key "2"
    // gives tabIndex 2 and shown [0, 2]; going back to "0" changes only tabIndex.
    this.setState((s) => ({ tabIndex, shown: s.shown.includes(tabIndex) ? s.shown : [...s.shown, tabIndex] }));
  };

  override render(): ReactNode {
    const vm = this.viewModel;
    // Each list in shown stays mounted and is merely hidden when another tab is chosen, which
    // keeps its open groups. Tabs draws the labels only; the lists are laid over each other below
    // it.
    const { tabIndex, shown } = this.state;
    return (
      <div className="vorq-sample-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <NavBar
          onBack={() => this.context?.route.close()}
          right={
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, fontSize: 20 }}>
              {vm.enableMap && <MapIconButton viewModel={vm} pageIndex={tabIndex} />}
              <SortPopupButton viewModel={vm} isTablet={this.isTablet} pageIndex={tabIndex} />
            </div>
          }
          style={{ textAlign: 'left' }}
        >
          <div style={{ textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {this.title}
          </div>
        </NavBar>
        <Tabs
          activeKey={String(tabIndex)}
          onChange={this._selectTab}
          style={{ '--content-padding': '0' } as CSSProperties}
        >
          {TAB_STATE_TYPES.map((type, i) => (
            <Tabs.Tab key={String(i)} title={`${TAB_LABELS[type]} ${vm.getSampleSize(type)}`} />
          ))}
        </Tabs>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {TAB_STATE_TYPES.map((type, i) =>
            shown.includes(i) ? (
              <div key={type} role="tabpanel" hidden={i !== tabIndex} style={{ position: 'absolute', inset: 0 }}>
                <SampleList
                  viewModel={vm}
                  stateType={type}
                  isTablet={this.isTablet}
                  initialRect={this.props.initialRect}
                />
              </div>
            ) : null,
          )}
        </div>
      </div>
    );
  }
}

export function SamplePage(props: SamplePageProps) {
  return <SamplePageState {...props} />;
}

/** The text of one sort entry: the selected one names the direction choosing it again gives. */
export function sortEntryText(t: SortType): string {
  // For a selected entry the word is the reverse of its present order: ascending gives "降序". For
  // one not selected it is the direction the entry holds, so ascending gives "升序".
  const word = t.selected ? (t.ascending ? '降序' : '升序') : t.ascending ? '升序' : '降序';
  return `按${t.name}${word}排列`;
}

function SortIcon({ ascending }: { ascending: boolean }) {
  // Tinted in the accent colour; the arrow points the way the order runs.
  return (
    <svg
      role="img"
      aria-label={ascending ? '升序图标' : '降序图标'}
      data-icon={ascending ? 'ascent' : 'descent'}
      width="18"
      height="18"
      viewBox="0 0 24 24"
      style={{ color: 'var(--adm-color-primary, #1677ff)', marginLeft: 8 }}
    >
      <path fill="currentColor" d={ascending ? 'M12 4l6 8h-4v8h-4v-8H6z' : 'M12 20l-6-8h4V4h4v8h4z'} />
    </svg>
  );
}

/**
 * The position serves as key, which works because the entries do not change places while the menu
 * is open.
 */
function SortMenu({ types, onChoose }: { types: readonly SortType[]; onChoose(t: SortType): void }) {
  return (
    <div
      role="menu"
      aria-label="排序方式"
      style={{ background: '#fff', borderRadius: '8px 8px 0 0', paddingBottom: 8 }}
    >
      {types.map((t, i) => (
        <div
          key={i}
          role="menuitem"
          onClick={() => onChoose(t)}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: '14px 20px',
            fontSize: 16,
            borderBottom: '1px solid #f0f0f0',
            cursor: 'pointer',
          }}
        >
          <span>{sortEntryText(t)}</span>
          {t.selected && <SortIcon ascending={t.ascending} />}
        </div>
      ))}
    </div>
  );
}

function openSortMenu(
  navigator: Navigator,
  viewModel: SamplePageViewModel,
  isTablet: boolean,
  pageIndex: number,
): void {
  // Read once on opening, before the dialog is built, so the menu works on this one array until it
  // closes.
  const types = viewModel.getSortTypes(isTablet);
  navigator.showDialog(
    (route) => (
      <SortMenu
        types={types}
        onChoose={(t) => {
          // The menu is closed before the sort is applied, so nothing the update shows meets a
          // menu still open.
          route.close();
          // Translates the tab position into a state type, as the two differ: position 1 is the
          // tab "确认中", whose type is 6. A position outside the list falls back to type 1.
          viewModel.onSortUpdate(TAB_STATE_TYPES[pageIndex] ?? 1, t);
        }}
      />
    ),
    { barrierDismissible: true, position: 'bottom' },
    DIALOG_SORT_MENU,
  );
}

function SortPopupButton({
  viewModel,
  isTablet,
  pageIndex,
}: {
  viewModel: SamplePageViewModel;
  isTablet: boolean;
  pageIndex: number;
}) {
  // Taken from the surrounding route scope, so the button has to be rendered inside one.
  const navigator = useNavigator();
  return (
    <button
      type="button"
      aria-label="排序"
      onClick={() => openSortMenu(navigator, viewModel, isTablet, pageIndex)}
      style={iconButton}
    >
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M3 6h18v2H3zm0 5h12v2H3zm0 5h6v2H3z" />
      </svg>
    </button>
  );
}

/**
 * Hands over the tab position and leaves it to the view model to find the samples for the map.
 */
function MapIconButton({ viewModel, pageIndex }: { viewModel: SamplePageViewModel; pageIndex: number | null }) {
  return (
    <button type="button" aria-label="地图" onClick={() => viewModel.goMap({ pageIndex })} style={iconButton}>
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
        />
      </svg>
    </button>
  );
}

/**
 * Declared after the components that use it, which works because they read it only when rendering,
 * once the module has been evaluated.
 */
const iconButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 4,
  cursor: 'pointer',
  color: 'inherit',
  display: 'flex',
};
