// The fill-in's drop-down list: it holds its first item from the first display on.
import { useEffect, useRef, useState } from 'react';

export interface DropdownWidgetProps {
  /** The question of the ask view that made it. */
  id: number;
  items: readonly string[];
  /** The pick to show first, or none (the first item is then picked at once). */
  value: string | null;
  onChanged: (pick: string) => void;
}

export function DropdownWidget({ id, items, value, onChanged }: DropdownWidgetProps) {
  const [shown, setShown] = useState<string | null>(value ?? items[0] ?? null);
  const picked = useRef(false);
  useEffect(() => {
    // Once per view, also under strict mode's second effect run.
    if (picked.current || value !== null) return;
    picked.current = true;
    if (items[0] !== undefined) onChanged(items[0]);
  }, [value, items, onChanged]);
  return (
    <select
      aria-label="下拉选项"
      data-question-id={id}
      value={shown ?? ''}
      onChange={(e) => {
        setShown(e.target.value);
        onChanged(e.target.value);
      }}
      style={{ fontSize: 16, padding: '6px 4px', maxWidth: '40%' }}
    >
      {items.map((item, i) => (
        <option key={i} value={item}>
          {item}
        </option>
      ))}
    </select>
  );
}
