// The contact-record page's form: refusal or next visit, an extra text, and "完成该次访问".
import { Button, Input } from 'antd-mobile';
import { useState } from 'react';
import type { ContactOption } from '../model/answerScreen';

export interface ContactRecordWidgetProps {
  options: readonly ContactOption[];
  /**
   * The extra text is null as long as the input was never edited; typing and then clearing it
   * gives an empty string instead.
   */
  onFinish: (index: number, extra: string | null) => void;
}

export function ContactRecordWidget({ options, onFinish }: ContactRecordWidgetProps) {
  // -1 stands for no pick and keeps the finish button disabled, so onFinish never gets it. The
  // same test (below 0) means that an option needs an index of 0 or more to be usable.
  const [selected, setSelected] = useState(-1);
  const [extra, setExtra] = useState<string | null>(null);
  return (
    <div className="vorq-contact-record" style={{ margin: '40px 10vw', display: 'flex', flexDirection: 'column', gap: 24 }}>
      <div style={{ display: 'flex', gap: 20 }}>
        {options.map((o) => {
          // Compared by the option's own index, not by its place in the array, and that index is
          // also what onFinish receives. Tapping the chosen option again keeps it chosen.
          const on = o.index === selected;
          return (
            <Button
              key={o.index}
              shape="rounded"
              aria-pressed={on}
              onClick={() => setSelected(o.index)}
              style={{
                flex: 1,
                background: on ? 'var(--adm-color-primary, #1677ff)' : '#fff',
                color: on ? '#fff' : '#333',
                border: on ? '1px solid var(--adm-color-primary, #1677ff)' : '1px solid #ddd',
              }}
            >
              {o.label}
            </Button>
          );
        })}
      </div>
      <label style={{ display: 'block' }}>
        <span style={{ fontSize: 14, color: '#666' }}>附加信息</span>
        <Input aria-label="附加信息" value={extra ?? ''} onChange={setExtra} style={{ borderBottom: '1px solid #ccc' }} />
      </label>
      <Button color="primary" block disabled={selected < 0} onClick={() => onFinish(selected, extra)} style={{ fontSize: 20 }}>
        完成该次访问
      </Button>
    </div>
  );
}
