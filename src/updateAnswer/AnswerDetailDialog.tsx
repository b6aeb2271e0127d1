// The chooser of a sample's answer versions: the phone's own answer (when offered) and the server's
// versions not yet dealt with. It only shows them and hands back the chosen position.
import { Button } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import type { Route } from '../common/navigation/Route';
import { UiUtil } from '../common/utils/UiUtil';
import type { AnswerInfo } from './AnswerInfo';
import type { AnswerDetailArgs } from './UpdateAnswerManager';

export interface AnswerDetailDialogProps extends AnswerDetailArgs {
  /** The confirm button: the dialog has closed, with the selected position. */
  onChoose: (index: number) => void;
}

/** Shown after "最新题目：" when a server version's question has no name. */
const NO_QUESTION_NAME = '无';

export function AnswerDetailDialog({ infos, getQuestionName, onChoose }: AnswerDetailDialogProps) {
  // 0 at every opening: the local entry, when offered, is preselected.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const isLocal = (index: number) => infos[index]?.isLocal === true;
  const density = UiUtil.getDensity();
  const width = (UiUtil.getScreenWidth() * 0.5) / density;
  const maxHeight = (UiUtil.getScreenHeight() * 0.4) / density;

  return (
    <div className="vorq-answer-detail-dialog" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', width, maxWidth: width }}>
      <div role="listbox" aria-label="答案版本" style={{ background: '#fff', maxHeight, overflowY: 'auto' }}>
        {infos.map((info, i) => (
          <AnswerItem
            key={`${i}-${info.branchId}`}
            title={isLocal(i) ? '本地答案' : `远程答案${i}`}
            subtitle={subtitle(info, getQuestionName(info.lastQuestionId, info.sampleId))}
            selected={i === selectedIndex}
            onTap={() => setSelectedIndex(i)}
          />
        ))}
      </div>
      <Button
        block
        color="primary"
        style={{ height: 60, borderRadius: 0, color: '#fff' }}
        onClick={() => onChoose(selectedIndex)}
      >
        {isLocal(selectedIndex) ? '使用本地答案' : `更新远程答案${selectedIndex}到本地`}
      </Button>
    </div>
  );
}

function subtitle(info: AnswerInfo, name: string | null): string {
  if (info.isLocal === true) return `最新题目：${name ?? '本地为空答案'}`;
  return `上传时间：${info.uploadTimeStr}\n最新题目：${name ?? NO_QUESTION_NAME}`;
}

function AnswerItem({ title, subtitle, selected, onTap }: { title: string; subtitle: string; selected: boolean; onTap: () => void }) {
  return (
    <div
      role="option"
      aria-selected={selected}
      onClick={onTap}
      style={{
        margin: '15px 20px 5px',
        padding: '10px 14px',
        borderRadius: 10,
        boxShadow: '0 2px 4px rgba(0,0,0,0.2), 0 4px 8px rgba(0,0,0,0.12)',
        background: selected ? 'var(--adm-color-primary, #1677ff)' : '#fff',
        color: selected ? '#fff' : '#333',
        cursor: 'pointer',
      }}
    >
      <div style={{ fontWeight: 'bold' }}>{title}</div>
      <div style={{ fontSize: 13, whiteSpace: 'pre-line' }}>{subtitle}</div>
    </div>
  );
}

/** The registered dialog: closes its own route with the chosen position (none on a tap outside). */
AnswerDetailDialog.build = function build(args: AnswerDetailArgs, route: Route<number>): ReactNode {
  return <AnswerDetailDialog {...args} onChoose={(index) => route.close(index)} />;
};
