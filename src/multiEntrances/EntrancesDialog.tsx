// The entrance chooser: open entrances first (selectable), then closed ones, and one confirm button.
import { Button } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import type { Navigator } from '../common/navigation/Navigator';
import type { Route } from '../common/navigation/Route';
import type { Questionnaire } from '../repository/bean/Questionnaire';
import type { SampleAnswer } from '../repository/bean/SampleAnswer';
import { DIALOG_ENTRANCES } from '../common/navigation/screenNames';

/**
 * The dialog treats the two entrance arrays as one list: rows 0 to openEntrances.length - 1 are
 * open and the rest closed. Both arrays must keep their order while it is shown, because the
 * choice is held as a row number, not as an entrance id.
 */
export interface EntrancesDialogProps {
  surveyId: number;
  sampleId: number;
  openEntrances: readonly number[];
  closeEntrances: readonly number[];
  /** Called with the chosen open entrance, after the dialog closed. */
  onSelect: (entranceId: number) => void;
  /** The confirm button's text for the selected entrance's name. */
  titleBuilder?: (entranceName: string) => string;
  /** The entrance being answered (the answer screen passes it). */
  currentEntranceId?: number | null;
  /** The survey's questionnaire and the sample's answers. */
  questionnaire: Questionnaire | null;
  sampleAnswer: SampleAnswer | null;
  /** Closes the dialog's route. */
  onClose: () => void;
}

/**
 * The first matching rule decides, so a closed entrance reads as closed even when it has answers.
 * An open one without an entry in the sample's answers, or with no sample answer at all, counts as
 * not started.
 */
export function getStatusStr(
  open: boolean,
  entranceId: number,
  sampleAnswer: SampleAnswer | null,
  questionnaire: Questionnaire | null,
): string {
  if (!open) return '【已关闭】';
  const answer = sampleAnswer?.answers?.get(entranceId);
  if (!answer) return '【未开始】';
  const last = answer.latestQuestionId;
  if (last === null) return '';
  // Every group is searched, not only the entrance's own, since the latest question may lie in
  // another group. Null groups and null questions are skipped, and a question without a name still
  // yields the label with nothing after its colon.
  for (const g of questionnaire?.groups ?? []) {
    const q = g?.questions?.find((x) => x !== null && x.id === last);
    if (q) return `【最新题目：${q.name ?? ''}】`;
  }
  // The id belongs to no question of this questionnaire, or there is no questionnaire: the row
  // then shows an empty status, as it does for an answer without a latest question.
  return '';
}

const line: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

export function EntrancesDialog(props: EntrancesDialogProps) {
  const { openEntrances, closeEntrances, questionnaire, sampleAnswer, currentEntranceId } = props;
  // Runs once, on mount. With open entrances [4, 9] and current entrance 9 the selection starts at
  // 1; with current entrance 5, which is not open, it falls back to 0. The value -1 means there is
  // nothing to choose, and later code tests for it.
  const [selected, setSelected] = useState(() => {
    if (openEntrances.length === 0) return -1;
    const current =
      currentEntranceId === null || currentEntranceId === undefined ? -1 : openEntrances.indexOf(currentEntranceId);
    return current >= 0 ? current : 0;
  });
  const groupOf = (id: number) => questionnaire?.groups?.find((g) => g !== null && g.id === id) ?? null;
  // With open [4, 9] and closed [2], row 1 gives 9 and row 2 gives closeEntrances[0], which is 2.
  // The index must stay below count.
  const index2EntranceId = (i: number) =>
    i < openEntrances.length ? (openEntrances[i] as number) : (closeEntrances[i - openEntrances.length] as number);
  const count = openEntrances.length + closeEntrances.length;

  // Stays as it is only when no entrance is open; the button still works then and merely closes
  // the dialog.
  let buttonText = '没有可进入入口';
  if (selected >= 0) {
    const name = groupOf(openEntrances[selected] as number)?.name ?? '';
    buttonText = props.titleBuilder ? props.titleBuilder(name) : `从入口"${name}"开始问卷`;
  }

  // Closes before handing over the choice, so whatever onSelect opens does not end up under this
  // dialog. With nothing selected, onSelect is not called.
  const confirm = () => {
    props.onClose();
    if (selected >= 0) props.onSelect(openEntrances[selected] as number);
  };

  return (
    <div
      className="vorq-entrances-dialog"
      style={{ width: '70vw', maxWidth: '70vw', background: '#fff', borderRadius: 8, overflow: 'hidden' }}
    >
      <div style={{ maxHeight: '65vh', overflowY: 'auto', padding: 8 }} role="list">
        {Array.from({ length: count }, (_, i) => {
          const id = index2EntranceId(i);
          const enabled = i < openEntrances.length;
          const isSelected = enabled && i === selected;
          const group = groupOf(id);
          // The prefix depends on the id alone, so the current entrance is marked even when it is
          // listed among the closed ones.
          const title = (id === currentEntranceId ? '当前入口：' : '') + (group?.name ?? '');
          return (
            <EntryWidget
              key={`${i}-${id}`}
              enabled={enabled}
              selected={isSelected}
              title={title}
              status={getStatusStr(enabled, id, sampleAnswer, questionnaire)}
              desc={group?.desc ?? '该入口没有描述'}
              onTap={() => setSelected(i)}
            />
          );
        })}
      </div>
      <Button block color="primary" onClick={confirm} style={{ borderRadius: 0 }}>
        {buttonText}
      </Button>
    </div>
  );
}

interface EntryWidgetProps {
  enabled: boolean;
  selected: boolean;
  title: string;
  status: string;
  desc: string;
  onTap: () => void;
}

export function EntryWidget({ enabled, selected, title, status, desc, onTap }: EntryWidgetProps) {
  const colour = selected ? '#fff' : enabled ? '#333' : '#aaa';
  return (
    <div
      role="listitem"
      aria-disabled={!enabled}
      aria-selected={selected}
      onClick={enabled ? onTap : undefined}
      style={{
        margin: 6,
        padding: '8px 12px',
        borderRadius: 6,
        background: selected ? 'var(--adm-color-primary, #1677ff)' : '#fff',
        border: enabled ? '1px solid var(--adm-color-border, #ddd)' : '1px solid #eee',
        boxShadow: enabled ? '0 1px 3px rgba(0,0,0,0.12)' : 'none',
        cursor: enabled ? 'pointer' : 'default',
        color: colour,
      }}
    >
      <div style={{ ...line, fontWeight: 'bold' }}>{title}</div>
      <div style={{ ...line, fontSize: 13 }}>{desc}</div>
      <div style={{ ...line, fontSize: 13 }}>{status}</div>
    </div>
  );
}

export interface ShowEntrancesProps extends Omit<EntrancesDialogProps, 'onClose'> {
  /** A tap outside closes the chooser; default true, false right after an entrance ended. */
  dismissible?: boolean;
  /** Called once the chooser closed without a choice. */
  onDismiss?: () => void;
}

/**
 * Shows the chooser as a dialog route over the given navigator. It reads only what it is given:
 * the caller's questionnaire and sample answer (the answer screen passes its walker's
 * `EntranceChoice` as it is).
 */
EntrancesDialog.show = function show(navigator: Navigator, props: ShowEntrancesProps): Route {
  const { dismissible = true, onDismiss, onSelect, ...rest } = props;
  // Tells a confirmed choice from any other way of closing, since the route's result is not looked
  // at.
  let chosen = false;
  const route = navigator.showDialog(
    (own) => (
      <EntrancesDialog
        {...rest}
        onSelect={(id) => {
          chosen = true;
          onSelect(id);
        }}
        onClose={() => own.close()}
      />
    ),
    { barrierDismissible: dismissible, position: 'center' },
    DIALOG_ENTRANCES,
  );
  // On confirm the route closes first and chosen is set just after, in the same synchronous run. A
  // promise callback runs only after that, so it already sees true and onDismiss stays silent.
  // Adding an await between the two calls in confirm would break this.
  void route.result.then(() => {
    if (!chosen) onDismiss?.();
  });
  return route;
};
