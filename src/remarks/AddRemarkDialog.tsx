// The add dialog: one of three sections in use at a time (text, option with reason, drop-down value).
import { Button, Switch, TextArea } from 'antd-mobile';
import { useState } from 'react';
import type { Route } from '../common/navigation/Route';
import { REMARK_DROPDOWN, REMARK_OPTION, REMARK_TEXT } from '../repository/bean/Remark';
import { REMARK_OPTIONS, type RemarksViewModel } from './RemarksViewModel';

/**
 * Must differ from the three remark types: with this value no branch of addRemark matches, so
 * confirming adds nothing.
 */
const NONE = 0;
const ACCENT = 'var(--adm-color-primary, #1677ff)';
const QUESTION = '你认为该LUMAR样本企业在接受采访时的经营状态是什么？请选择并备注原因。';

/**
 * Holds no state of its own. Its switch shows what the dialog derives from the one remarkType, so
 * turning a section on turns the others off without further code.
 */
function Section({ title, on, onChange }: { title: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '12px 0 8px' }}>
      <span style={{ fontWeight: 'bold' }}>{title}</span>
      <Switch checked={on} onChange={onChange} aria-label={title} />
    </div>
  );
}

/**
 * A plain function that returns an element, not a component; flex 1 lets the two buttons share the
 * bottom row equally.
 */
function entryButton(text: string, onClick: () => void) {
  return (
    <Button
      block
      onClick={onClick}
      style={{ flex: 1, height: 70, borderRadius: 0, border: 'none', background: ACCENT, color: '#fff', fontSize: 17 }}
    >
      {text}
    </Button>
  );
}

/**
 * Each section keeps its input in its own state, so switching to another section and back loses
 * nothing. Only the section in use when the dialog is confirmed is passed to the view model.
 */
export function AddRemarkDialog({ viewModel, route }: { viewModel: RemarksViewModel; route: Route }) {
  const [remarkType, setRemarkType] = useState(REMARK_TEXT);
  const [optionIndex, setOptionIndex] = useState(0);
  const [text, setText] = useState('');
  const [reason, setReason] = useState('');
  // Read once when the dialog mounts, so the list stays the same across renders and the initial
  // value below is taken from the same list.
  const [dropDownList] = useState(() => viewModel.getDropDownList());
  // Falls back to an empty string when the list has no entries.
  const [dropDownValue, setDropDownValue] = useState(() => dropDownList[0] ?? '');

  // Turning a section on puts it in use; turning it off leaves none in use.
  const toggle = (type: number) => (on: boolean) => setRemarkType(on ? type : NONE);

  // Only the option remark passes a third argument, the reason; the chosen index is turned into
  // its label here.
  const addRemark = (): void => {
    if (remarkType === REMARK_TEXT) viewModel.addRemark(REMARK_TEXT, text);
    else if (remarkType === REMARK_OPTION) viewModel.addRemark(REMARK_OPTION, REMARK_OPTIONS[optionIndex], reason);
    else if (remarkType === REMARK_DROPDOWN) viewModel.addRemark(REMARK_DROPDOWN, dropDownValue);
  };

  // Gives the index pairs [0, 1], [2, 3] and [4, 5], one per row. The grid is therefore tied to
  // six options: a seventh entry in REMARK_OPTIONS would not be shown until this list grows.
  const rows = [0, 2, 4].map((first) => [first, first + 1]);
  return (
    <div
      className="vorq-add-remark"
      style={{ width: '70vw', maxWidth: '70vw', display: 'flex', flexDirection: 'column', background: '#fff', borderRadius: '8px 8px 0 0', overflow: 'hidden' }}
    >
      <div style={{ height: '60vh', overflow: 'auto', padding: '4px 16px 12px' }}>
        <Section title="添加文本备注" on={remarkType === REMARK_TEXT} onChange={toggle(REMARK_TEXT)} />
        <TextArea
          placeholder="请输入文本备注内容"
          rows={2}
          autoFocus
          value={text}
          onChange={setText}
          disabled={remarkType !== REMARK_TEXT}
        />

        <Section title="添加选项备注" on={remarkType === REMARK_OPTION} onChange={toggle(REMARK_OPTION)} />
        <div style={{ opacity: remarkType === REMARK_OPTION ? 1 : 0.2 }}>
          <div style={{ marginBottom: 8 }}>{QUESTION}</div>
          {rows.map((row) => (
            <div key={row[0]} style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
              {row.map((i) => (
                <Button
                  key={i}
                  block
                  aria-pressed={i === optionIndex}
                  color={i === optionIndex ? 'success' : 'default'}
                  onClick={() => {
                    // The buttons are only dimmed while the section is off and still receive
                    // clicks, so this check keeps the earlier choice.
                    if (remarkType === REMARK_OPTION) setOptionIndex(i);
                  }}
                  style={{ flex: 1 }}
                >
                  {REMARK_OPTIONS[i]}
                </Button>
              ))}
            </div>
          ))}
          <TextArea placeholder="请输入原因" rows={2} value={reason} onChange={setReason} disabled={remarkType !== REMARK_OPTION} />
        </div>

        <Section title="添加下拉菜单备注" on={remarkType === REMARK_DROPDOWN} onChange={toggle(REMARK_DROPDOWN)} />
        <select
          aria-label="下拉菜单备注"
          value={dropDownValue}
          onChange={(e) => setDropDownValue(e.target.value)}
          style={{ width: '100%', padding: 8, fontSize: 15, opacity: remarkType === REMARK_DROPDOWN ? 1 : 0.2 }}
        >
          {dropDownList.map((v) => (
            <option key={v} value={v}>
              {v}
            </option>
          ))}
        </select>
      </div>
      <div style={{ display: 'flex' }}>
        {entryButton('取消', () => route.close())}
        {entryButton('确定', () => {
          // Closing first does not lose the input, because addRemark reads the values captured by
          // the render in which the button was pressed.
          route.close();
          addRemark();
        })}
      </div>
    </div>
  );
}
