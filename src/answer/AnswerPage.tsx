// The answer screen: draws the walker's screen model, forwards every control to the walker and
// answers its calls (snacks, confirmations, the entrance chooser, closing).
import { Button, NavBar, ProgressBar, TextArea, Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { AppLifecycleState } from '../platform/ports';
import { BaseState } from '../common/base/BaseState';
import type { Navigator } from '../common/navigation/Navigator';
import { ConfirmDialog } from '../common/dialogs/ConfirmDialog';
import { EntrancesDialog } from '../multiEntrances/EntrancesDialog';
import { AnswerPageViewModel } from './AnswerPageViewModel';
import type { AnswerPagePorts } from './model/answerPagePorts';
import {
  STATUS_CONTACT_FINISHED,
  STATUS_EMPTY,
  STATUS_NO_EARLIER,
  STATUS_NOTICE,
  type EntranceChoice,
  type IAnswerView,
} from './IAnswerView';
import { MSG_NO_EARLIER, MSG_RECORD_CONSENT, type TextRun } from './model/answerScreen';
import { ContactRecordWidget } from './widget/ContactRecordWidget';
import { NavDrawerWidget } from './widget/NavDrawerWidget';
import { QuestionWidget } from './widget/QuestionWidget';
import { ReviewAnswerDialog } from './widget/ReviewAnswerDialog';

/**
 * The ids are read only in createViewModel, so changing these props does not redirect a view model
 * that already exists.
 */
export interface AnswerPageProps {
  sampleId: number;
  surveyId: number;
  entranceId: number;
  /** Tests put their neighbours here; the app uses the real ones. */
  ports?: AnswerPagePorts;
}

/** The route result of a screen closed over an empty questionnaire. */
export const ANSWER_RESULT_EMPTY = 1;

/**
 * The theme's primary colour, with a fixed blue for when the CSS variable is not defined.
 */
const ACCENT = 'var(--adm-color-primary, #1677ff)';

/**
 * pre-wrap keeps the line breaks and repeated spaces inside the texts. The index is enough as a
 * key because the spans hold no state.
 */
function Runs({ runs }: { runs: readonly TextRun[] }) {
  return (
    <div style={{ whiteSpace: 'pre-wrap', textAlign: 'left' }}>
      {runs.map((r, i) => (
        <span key={i} style={r.emphasised ? { color: '#e53935', fontWeight: 'bold' } : { color: '#000' }}>
          {r.text}
        </span>
      ))}
    </div>
  );
}

/**
 * Takes a fraction, not a percentage: 0.256 draws a bar of 25.6 percent and is announced as 26.
 */
function ProgressWidget({ progress }: { progress: number }) {
  return (
    <div role="progressbar" aria-label="答题进度" aria-valuenow={Math.round(progress * 100)} aria-valuemin={0} aria-valuemax={100}>
      <ProgressBar percent={progress * 100} style={{ '--track-width': '4px' }} />
    </div>
  );
}

/**
 * flex: 1 shares the row equally, whether it holds one, two or three buttons.
 */
const bottomButton = { flex: 1, borderRadius: 0, color: '#fff', background: ACCENT, border: 'none', height: 48 } as const;

/**
 * Draws the page named by the view model's screen and serves as the view that the view model calls
 * back. Controls go to the view model; it answers through onStatus, the ensure methods and
 * selectEntrance. The ensure methods always hand a refusal to their callback when no dialog can be
 * shown, so the walker is not left waiting.
 */
export class AnswerPage extends BaseState<AnswerPageProps, AnswerPageViewModel> implements IAnswerView {
  protected override createViewModel(): AnswerPageViewModel {
    const { surveyId, sampleId, entranceId, ports } = this.props;
    const vm = new AnswerPageViewModel(surveyId, sampleId, entranceId, this, ports);
    // open() runs before createViewModel returns, so whatever it calls on this view happens before
    // the base class has received the view model.
    vm.open();
    return vm;
  }

  override initState(): void {
    super.initState();
    const route = this.context?.route;
    // The handler's result decides about closing: true keeps the screen, false lets the route go
    // on. It has to be taken off again in dispose.
    if (route) route.onBack = () => this.onBackKey();
  }

  override dispose(): void {
    const route = this.context?.route;
    // Cleared before the base class disposes, so a late back press cannot reach the view model
    // through this handler.
    if (route && route.onBack) route.onBack = null;
    super.dispose();
  }

  /**
   * Only 'paused' stores; the other states just go to the base class. Storing neither validates
   * the answer nor leaves the question.
   */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    // Also when another screen (the camera) is on top: this screen's working copy is what would be lost.
    if (state === 'paused') this.viewModel.storeForBackground();
  }

  /**
   * Null while there is no context. Callers pick their own fallback: confirm answers false,
   * selectEntrance dismisses the choice, and the drawer and the review do nothing.
   */
  private get navigator(): Navigator | null {
    return this.context?.navigator ?? null;
  }

  private close(result?: number): void {
    this.context?.route.close(result);
  }

  // ---- IAnswerView

  protected override onStatus(status: number, extra?: string): void {
    // A status that arrives while the screen is not mounted is dropped, including those that would
    // close it.
    if (!this.mounted) return;
    // Toasts belong to the question on display, so they are held back on the contact record,
    // finished and empty pages. The two closing statuses ignore this flag.
    const answering = this.viewModel.screen.page === 'answering';
    switch (status) {
      case STATUS_NO_EARLIER:
        if (answering) Toast.show({ content: MSG_NO_EARLIER });
        break;
      case STATUS_EMPTY:
        // Closing waits for a later task, so the route is not closed from inside the view model
        // call that reported the status.
        setTimeout(() => this.close(ANSWER_RESULT_EMPTY), 0);
        break;
      case STATUS_CONTACT_FINISHED:
        this.finishAnswer();
        break;
      case STATUS_NOTICE:
        // A notice without a text shows nothing, as extra is optional.
        if (answering && typeof extra === 'string') Toast.show({ content: extra });
        break;
    }
  }

  private confirm(content: ReactNode, callback: (confirmed: boolean) => void): void {
    const navigator = this.navigator;
    // When no dialog can be shown the answer is no, so the step that needed confirmation does not
    // go ahead unasked.
    if (!navigator || !this.mounted) return callback(false);
    // Not dismissible, so a tap beside the dialog does not count as an answer; the callback gets
    // the choice between the two buttons.
    void ConfirmDialog.show(navigator, { title: '提示', content, okText: '确定', cancelText: '取消' }, { dismissible: false }).then(
      callback,
    );
  }

  ensureTerminate(callback: (confirmed: boolean) => void): void {
    // The text is read at the moment of the call, so the walker has to put terminateText in the
    // screen model before asking. The same goes for completeText below.
    this.confirm(<Runs runs={this.viewModel.screen.terminateText} />, callback);
  }

  ensureComplete(callback: (confirmed: boolean) => void): void {
    this.confirm(<Runs runs={this.viewModel.screen.completeText} />, callback);
  }

  ensureStartRecord(callback: (confirmed: boolean) => void): void {
    // A plain string instead of runs. Refusal is also the answer when the dialog cannot be shown,
    // so a missing navigator never counts as consent.
    this.confirm(MSG_RECORD_CONSENT, callback);
  }

  selectEntrance(choice: EntranceChoice): void {
    const navigator = this.navigator;
    // Reports a dismissal instead of returning silently, so the choice still comes to an end.
    if (!navigator || !this.mounted) return choice.onDismiss();
    EntrancesDialog.show(navigator, choice);
  }

  // ---- the screen's own controls

  /** The back key and the title's back button: true when the screen stays. */
  private onBackKey(): boolean {
    const vm = this.viewModel;
    // True means the contact record takes the place of leaving, so the screen stays and nothing is
    // persisted here. Otherwise the final persistence must run before false lets the screen close.
    if (vm.tryGoContactRecord()) return true;
    vm.doFinalPersistence();
    return false;
  }

  private readonly onTitleBack = (): void => {
    // The route closes itself when its handler returns false, but a title button has nobody to do
    // that, so it closes here. onBackKey has already persisted; calling finishAnswer instead would
    // do it twice.
    if (!this.onBackKey()) this.close();
  };

  /**
   * Leaves without offering the contact record, unlike the back key. Persisting comes first
   * because closing ends the screen that holds the working copy.
   */
  finishAnswer(): void {
    this.viewModel.doFinalPersistence();
    this.close();
  }

  /** Runs `action` at once, or after "确定" when the walker says a change would be lost. */
  private ensureBeforeSwitch(message: string | null, action: () => void): void {
    // Null means nothing would be lost, and the action runs synchronously. The test is for null
    // alone, so an empty message would still ask.
    if (message === null) return action();
    this.confirm(message, (ok) => {
      if (ok) action();
    });
  }

  /**
   * The message is fetched first and the move is made only after a yes; a refusal leaves question
   * and working copy as they are.
   */
  private readonly tryGoLast = (): void => {
    this.ensureBeforeSwitch(this.viewModel.discardConfirmation('last'), () => this.viewModel.tryGoLast());
  };

  /**
   * An arrow property, because it is handed to the drawer as a bare function and must keep its
   * `this`. A jump from the drawer thus passes the same confirmation as other moves.
   */
  readonly trySwitchQuestion = (questionId: number): void => {
    this.ensureBeforeSwitch(this.viewModel.discardConfirmation('switch'), () => this.viewModel.trySwitchQuestion(questionId));
  };

  private readonly openDrawer = (): void => {
    const navigator = this.navigator;
    if (navigator) NavDrawerWidget.show(navigator, this.viewModel, this.trySwitchQuestion);
  };

  private readonly goReviewAnswer = (): void => {
    const navigator = this.navigator;
    if (!navigator) return;
    // Taken when the button is tapped, so the dialog is given the answers as they stand at that
    // moment.
    const info = this.viewModel.getReviewAnswerInfo();
    ReviewAnswerDialog.show(navigator, info.first, info.second);
  };

  // ---- pages

  override render(): ReactNode {
    // One read per render keeps the chosen page and the data drawn on it from the same model.
    const screen = this.viewModel.screen;
    switch (screen.page) {
      case 'empty':
        return (
          <div className="vorq-answer vorq-answer-empty">
            <NavBar back={null} />
            <div style={{ textAlign: 'center', marginTop: 80, fontSize: 18 }}>空问卷</div>
          </div>
        );
      // The title has no back button here, but the route's back handler still applies.
      case 'finished':
        return (
          <div className="vorq-answer" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <NavBar back={null}>完成问卷</NavBar>
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 30 }}>已完成问卷</div>
            <div style={{ display: 'flex' }}>
              <Button style={bottomButton} onClick={() => this.finishAnswer()}>
                完成
              </Button>
            </div>
          </div>
        );
      // Finishing goes to the view model; the screen closes when STATUS_CONTACT_FINISHED comes
      // back through onStatus.
      case 'contactRecord':
        return (
          <div className="vorq-answer">
            <NavBar onBack={this.onTitleBack}>联系记录</NavBar>
            <ContactRecordWidget
              options={screen.contactOptions}
              onFinish={(index, extra) => this.viewModel.finishContactRecord(index, extra)}
            />
          </div>
        );
      default:
        return this.answeringPage();
    }
  }

  /**
   * The question may be absent, in which case its area stays empty while the title, the remarks
   * and the buttons are still drawn. The remarks field is controlled: typed text stays visible
   * only because updateRemarks puts it in the screen model.
   */
  private answeringPage(): ReactNode {
    const vm = this.viewModel;
    const screen = vm.screen;
    const question = screen.question;
    return (
      <div className="vorq-answer" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <NavBar
          onBack={this.onTitleBack}
          right={
            <span style={{ display: 'inline-flex', gap: 12, fontSize: 22 }}>
              {screen.buttons.review && (
                <button type="button" aria-label="查看答案" onClick={this.goReviewAnswer} style={iconButton}>
                  ☰✓
                </button>
              )}
              <button type="button" aria-label="题目导航" onClick={this.openDrawer} style={iconButton}>
                ☰
              </button>
            </span>
          }
          style={{ '--height': '48px', textAlign: 'left' }}
        >
          <div style={{ textAlign: 'left' }}>{screen.title ?? ''}</div>
        </NavBar>
        <div style={{ boxShadow: '0 1px 3px rgba(0,0,0,0.15)', padding: '4px 0' }}>
          <ProgressWidget progress={screen.progress} />
        </div>
        <div className="vorq-question-area" style={{ flex: 1, overflow: 'auto', padding: '4px 0' }}>
          {question && (
            <QuestionWidget viewModel={vm} question={question} answer={screen.answer} isCheckedSkip={screen.isCheckedSkip} />
          )}
        </div>
        <div style={{ boxShadow: '0 -1px 3px rgba(0,0,0,0.15)', padding: '6px 12px' }}>
          <label htmlFor="vorq-remarks" style={{ fontSize: 13, color: '#666' }}>
            填写备注信息
          </label>
          <TextArea
            id="vorq-remarks"
            value={screen.remarks}
            onChange={(text) => vm.updateRemarks(text)}
            autoSize={{ minRows: 1 }}
          />
          <div style={{ fontSize: 12, color: '#999' }}>由访员填写的备注信息</div>
        </div>
        {screen.buttons.swapEntrance && (
          <button
            type="button"
            aria-label="切换入口"
            onClick={() => vm.trySwitchEntrance()}
            style={{
              position: 'absolute',
              right: 16,
              bottom: 140,
              width: 52,
              height: 52,
              borderRadius: 26,
              border: 'none',
              background: ACCENT,
              color: '#fff',
              fontSize: 22,
              boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
            }}
          >
            ⇄
          </button>
        )}
        <div style={{ display: 'flex' }}>
          <Button style={bottomButton} onClick={this.tryGoLast}>
            上一题
          </Button>
          <Button style={bottomButton} onClick={() => void vm.tryGoNext()}>
            下一题
          </Button>
          {screen.buttons.latest && (
            <Button style={bottomButton} onClick={() => void vm.tryGoLatest()}>
              最新题
            </Button>
          )}
        </div>
      </div>
    );
  }
}

/**
 * Declared below the class that uses it, which works because it is read only while rendering,
 * after the module has been evaluated. Using it in a static member would throw.
 */
const iconButton = { background: 'none', border: 'none', fontSize: 20, padding: 4, cursor: 'pointer' } as const;
