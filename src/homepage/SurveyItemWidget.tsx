/*
 * Draws one survey of the view model's list as a pressable card and sends a tap on the card or its
 * button to `goSample`, which settles the permissions before a sample list opens. The survey is
 * looked up by `index` at each render, so the only state held here is whether a pointer is down.
 * Nothing here listens to the view model: a changed list shows once the parent renders again.
 */
import { Button, Card } from 'antd-mobile';
import { useState } from 'react';
import { DateUtils } from '../common/utils/DateUtils';
import type { HomePageViewModel } from './HomePageViewModel';
import type { WaitingCounts } from './waitingCounts';

function RowWidget({
  label,
  value,
  alignLeft = true,
  maxLines = 1,
}: {
  label: string;
  value: string;
  alignLeft?: boolean;
  /**
   * Lines shown before the value is cut. The clamp works only together with the `-webkit-box`
   * display, the vertical orientation and the hidden overflow below.
   */
  maxLines?: number;
}) {
  return (
    <div style={{ display: 'flex', gap: 4, marginTop: 6, fontSize: 14 }}>
      <span
        style={{
          flex: 'none',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: 'var(--adm-color-weak, #666)',
        }}
      >
        {label}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: alignLeft ? 'left' : 'right',
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/** One survey as a card; raised while pressed. `waiting` keeps the counts between the screen's changes. */
export function SurveyItemWidget({
  viewModel,
  index,
  waiting,
}: {
  viewModel: HomePageViewModel;
  index: number;
  waiting?: WaitingCounts;
}) {
  const [pressed, setPressed] = useState(false);
  // An index past the end of the list gives null, and the card then draws with an empty name and
  // description and the date of time 0.
  const survey = viewModel.surveys[index] ?? null;
  // With `waiting`, the redraws of a press reuse the stored count; without it, every render counts
  // again. Whoever owns `waiting` has to call `renew()` after a change, or the old number stays.
  const count = waiting ? waiting.get(index) : viewModel.needUpdateCount(index);
  const open = () => void viewModel.goSample(index);
  return (
    <div
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      <Card
        className="vorq-survey-card"
        data-testid="survey-card"
        data-pressed={pressed || undefined}
        onClick={open}
        style={{
          margin: '8px 12px',
          boxShadow: pressed ? '0 10px 20px rgba(0,0,0,0.25)' : '0 3px 6px rgba(0,0,0,0.16)',
          transition: 'box-shadow 0.15s',
        }}
      >
        <div
          role="heading"
          aria-level={2}
          style={{
            fontSize: 18,
            fontWeight: 'bold',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {survey?.name ?? ''}
        </div>
        <RowWidget label="问卷描述：" value={survey?.desc ?? ''} maxLines={10} />
        <RowWidget label="创建日期：" value={DateUtils.formatDate(survey?.createTime ?? 0)} alignLeft={false} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 8 }}>
          {count > 0 && <span style={{ color: '#f44336', fontSize: 14 }}>{`有${count}个答案需要更新`}</span>}
          <Button
            fill="none"
            color="primary"
            size="small"
            onClick={(e) => {
              // The button sits inside the card, so its click would bubble to the card's `onClick`
              // and call `goSample` twice. Once the permissions are settled, both calls would go
              // on to open a sample list.
              e.stopPropagation();
              open();
            }}
          >
            详细信息
          </Button>
        </div>
      </Card>
    </div>
  );
}
