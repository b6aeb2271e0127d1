// The reminder screen: every known reminder as a card with its actions; reminders seen here with
// nothing left to do become completed when the screen is left.
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { Button, Card, NavBar, Toast } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { PageState } from '../common/base/PageState';
import type { Route } from '../common/navigation/Route';
import { ProgressDialog } from '../common/dialogs/ProgressDialog';
import { BellIcon } from '../homepage/icons';
import { STATUS_FAILURE, STATUS_LOADING, STATUS_SUCCESS } from './IRemindView';
import type { Remind } from './Remind';
import type { RemindAction } from './RemindAction';
import { RemindViewModel } from './RemindViewModel';

/**
 * Actions run in the view model, which gets this object at creation and reports back through
 * `onStatus`. A run opens one loading dialog, and its success or failure closes that dialog and
 * shows a snack. The dialog is a route of its own above the screen, so it has to be tracked here
 * and closed explicitly.
 */
export class RemindContainer extends PageState<object, RemindViewModel> {
  /** The loading dialog on display, closed through its own route. */
  loadingDialog: Route | null = null;

  protected override createViewModel(): RemindViewModel {
    return new RemindViewModel(this);
  }

  /**
   * Passes the leaving of the screen on to the view model, which is the moment when shown
   * reminders with nothing left to do are completed.
   */
  override didPop(): void {
    super.didPop();
    this.viewModel.didPop();
  }

  protected override onStatus(status: number, extra?: string): void {
    // An action may finish after the screen has gone; its outcome then has no place to be shown.
    if (!this.mounted) return;
    switch (status) {
      case STATUS_LOADING:
        this._showLoading(extra ?? '正在加载请稍候');
        break;
      case STATUS_SUCCESS:
        this._closeLoading();
        this._snack(extra ?? '操作成功');
        break;
      case STATUS_FAILURE:
        this._closeLoading();
        this._snack(extra ?? '操作失败');
        break;
    }
  }

  private _showLoading(msg: string): void {
    const navigator = this.context?.navigator;
    if (!navigator) return;
    // A dialog that left with the whole stack (a sign-out) counts as closed.
    if (this.loadingDialog && !this.loadingDialog.isActive) this.loadingDialog = null;
    // A second loading status keeps the dialog already open, with its first message, so there is
    // never more than one to close.
    if (this.loadingDialog) return;
    this.loadingDialog = ProgressDialog.show(navigator, { title: '提示', msg }, { barrierDismissible: false });
  }

  private _closeLoading(): void {
    const route = this.loadingDialog;
    // Cleared before the route is closed, so a further closing status finds nothing and does no
    // harm to other routes.
    this.loadingDialog = null;
    route?.close();
  }

  private _snack(text: string): void {
    if (this.mounted) Toast.show({ content: text });
  }

  override render(): ReactNode {
    return (
      <div className="vorq-remind" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <NavBar onBack={() => this.context?.route.close()} style={{ background: 'var(--adm-color-background, #fff)' }}>
          查看通知
        </NavBar>
        <RemindList viewModel={this.viewModel} />
      </div>
    );
  }
}

/**
 * Height in pixels assumed for a card until it is measured. It decides how many are built at
 * first: a list 700 high fits five, and the overscan adds two, so seven are built, and all seven
 * count as shown.
 */
const CARD_ESTIMATE = 140;

/** The reminders known when the list was built, drawn lazily: a card counts as shown once it is built. */
function RemindList({ viewModel }: { viewModel: RemindViewModel }) {
  // The initializer runs once, so a fetch that merges new reminders while the screen is open does
  // not move the cards or change which reminder an index means.
  const [reminds] = useState(() => viewModel.reminds);
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: reminds.length,
    // Passed as a function because the element does not exist yet during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_ESTIMATE,
    overscan: 2,
    // Before the list has a layout of its own, the window's height stands for it.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
  });
  // The outer box scrolls and the inner one has the height of the whole list; the cards in view
  // are placed in it by their offset, so the scroll bar fits cards that are not built.
  return (
    <div ref={scrollRef} role="list" aria-label="通知列表" style={{ flex: 1, overflow: 'auto', background: 'var(--adm-color-box, #f5f5f5)' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            <RemindWidget viewModel={viewModel} remind={reminds[item.index]} />
          </div>
        ))}
      </div>
    </div>
  );
}

function RemindWidget({ viewModel, remind }: { viewModel: RemindViewModel; remind: Remind }) {
  // Runs on each render of the card, so the same reminder can be reported more than once.
  viewModel.onRemindShow(remind);
  // Read while drawing and kept by the click handler: a card drawn as completed starts no action.
  const open = !viewModel.isRemindCompleted(remind);
  const title = remind.title ?? '通知';
  // Only these actions get an enabled button. They are matched by identity further down, so the
  // list must hold the very objects of `remind.actions`, not copies.
  const offered = viewModel.getValidActions(remind);
  const actions = (remind.actions ?? []).filter((a): a is RemindAction => a !== null);
  return (
    <div style={{ padding: '8px 12px 0', opacity: open ? 1 : 0.5 }} data-testid="remind-card">
      <Card>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 18, color: '#000' }}>
          <BellIcon />
          <span>{open ? title : `[已完成] ${title}`}</span>
        </div>
        {remind.content !== null && remind.content !== '' && (
          <div style={{ marginTop: 8, color: '#888', whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{remind.content}</div>
        )}
        {actions.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
            {actions.map((action, i) => (
              <ActionButton
                key={i}
                action={action}
                enabled={offered.includes(action)}
                onPressed={() => {
                  // Not awaited: the outcome comes back through the screen's `onStatus`.
                  if (open) void viewModel.tryDoAction(remind, action);
                }}
              />
            ))}
          </div>
        )}
      </Card>
    </div>
  );
}

function ActionButton({ action, enabled, onPressed }: { action: RemindAction; enabled: boolean; onPressed: () => void }) {
  return (
    <Button color="primary" size="small" disabled={!enabled} onClick={onPressed}>
      {action.toActionString()}
    </Button>
  );
}
