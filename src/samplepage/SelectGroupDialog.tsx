// The group chooser of a sample, and the dialog for a new group name.
import { Button, Input, type InputRef } from 'antd-mobile';
import { useRef, useState, type CSSProperties } from 'react';
import type { Navigator } from '../common/navigation/Navigator';
import type { Route } from '../common/navigation/Route';
import type { Sample } from '../repository/bean/Sample';
import { DEFAULT_GROUP } from './SamplePageViewModel';
import { DIALOG_ADD_GROUP, DIALOG_SELECT_GROUP } from '../common/navigation/screenNames';

export interface SelectGroupDialogProps {
  sample: Sample;
  groups: readonly string[];
  /**
   * Takes the chosen or newly typed name, or null when the chooser is confirmed with no row
   * marked. Cancelling does not call it.
   */
  onSelected: ((name: string | null) => void) | null;
}

/**
 * Supplied by SelectGroupDialog.show, which owns the route and the navigator, so callers pass just
 * the other props.
 */
interface Closable {
  onClose(): void;
  /** Opens the dialog for a new group name (after this one closed). */
  onAddGroup(): void;
}

const panel: CSSProperties = {
  width: '70vw',
  maxWidth: '70vw',
  background: '#fff',
  borderRadius: '8px 8px 0 0',
  overflow: 'hidden',
};
const barButton: CSSProperties = { flex: 1, borderRadius: 0, border: '1px solid #fff' };

/**
 * A sample without a group name looks for the default group: with groups ['默认分组', 'A'] it gets 0.
 * A group that is not in the list gives -1, so no row is marked.
 */
export function initialGroupIndex(sample: Sample, groups: readonly string[]): number {
  return groups.indexOf(sample.groupName ? sample.groupName : DEFAULT_GROUP);
}

export function SelectGroupDialog({
  sample,
  groups,
  onSelected,
  onClose,
  onAddGroup,
}: SelectGroupDialogProps & Closable) {
  // Worked out on the first render only; afterwards the selection changes by taps, even if
  // `groups` or `sample` change.
  const [selectedIndex, setSelectedIndex] = useState(() => initialGroupIndex(sample, groups));
  return (
    <div className="vorq-select-group" style={panel}>
      <div role="listbox" aria-label="选择分组" style={{ maxHeight: '65vh', overflowY: 'auto' }}>
        {groups.map((name, i) => (
          <div
            key={name}
            role="option"
            aria-selected={i === selectedIndex}
            onClick={() => setSelectedIndex(i)}
            style={{
              padding: '12px 16px',
              fontSize: 18,
              cursor: 'pointer',
              background: i === selectedIndex ? 'var(--adm-color-primary-light, #e6f0ff)' : '#fff',
              color: i === selectedIndex ? 'var(--adm-color-primary, #1677ff)' : '#222',
            }}
          >
            {name}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex' }}>
        <Button block color="primary" style={barButton} onClick={onClose}>
          取消
        </Button>
        <Button
          block
          color="primary"
          style={barButton}
          onClick={() => {
            // The chooser closes first, so the name dialog takes its place instead of lying on top
            // of it.
            onClose();
            onAddGroup();
          }}
        >
          添加新分组
        </Button>
        <Button
          block
          color="primary"
          style={barButton}
          onClick={() => {
            onClose();
            // With the index at -1 the look-up gives undefined, which is passed on as null. The
            // caller hears of the choice after the close was requested.
            onSelected?.(groups[selectedIndex] ?? null);
          }}
        >
          确定
        </Button>
      </div>
    </div>
  );
}

/**
 * Keeps the typed text to itself until it is confirmed, then closes and reports it. Cancelling
 * drops the text without a report.
 */
export function AddGroupDialog({
  onClose,
  onSelected,
}: {
  onClose(): void;
  onSelected: ((name: string) => void) | null;
}) {
  const [text, setText] = useState('');
  const input = useRef<InputRef>(null);
  return (
    <div
      className="vorq-add-group"
      style={{ width: '75vw', maxWidth: 320, background: '#fff', borderRadius: 8, overflow: 'hidden' }}
      // A tap beside the field hides the keyboard.
      onClick={(e) => {
        // The handler sits on the whole panel, so taps inside it bubble up here; one on the field
        // itself must not take its focus away.
        if (!(e.target instanceof HTMLInputElement)) input.current?.blur();
      }}
    >
      <div style={{ padding: '20px 12px 8px', fontSize: 18, fontWeight: 'bold', textAlign: 'center' }}>添加新分组</div>
      <div style={{ padding: '8px 16px 16px' }}>
        <Input
          ref={input}
          aria-label="分组名称"
          value={text}
          onChange={setText}
          style={{ borderBottom: '1px solid #ddd' }}
        />
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid #eee' }}>
        <Button fill="none" block style={{ flex: 1 }} onClick={onClose}>
          取消
        </Button>
        <Button
          fill="none"
          color="primary"
          block
          style={{ flex: 1 }}
          onClick={() => {
            // An empty text leaves the dialog open and reports nothing, so this dialog does not
            // hand on an empty name, which elsewhere stands for the default group.
            if (text === '') return;
            onClose();
            onSelected?.(text);
          }}
        >
          确定
        </Button>
      </div>
    </div>
  );
}

/** Opens the chooser as a dialog route; "添加新分组" opens the name dialog as the next one. */
SelectGroupDialog.show = function show(navigator: Navigator, props: SelectGroupDialogProps): Route {
  // Uses the navigator rather than the chooser's route, which is already closing when this runs.
  // Both dialogs report to the same `onSelected`, so the caller need not know whether a name was
  // picked or typed.
  const addGroup = () => {
    navigator.showDialog(
      (route) => <AddGroupDialog onClose={() => route.close()} onSelected={props.onSelected} />,
      { barrierDismissible: true },
      DIALOG_ADD_GROUP,
    );
  };
  // The returned route is the chooser's; the name dialog gets a route of its own, so closing the
  // returned one does not close that dialog.
  return navigator.showDialog(
    (route) => <SelectGroupDialog {...props} onClose={() => route.close()} onAddGroup={addGroup} />,
    { barrierDismissible: true },
    DIALOG_SELECT_GROUP,
  );
};
