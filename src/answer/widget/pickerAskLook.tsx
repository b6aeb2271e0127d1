// The look shared by the address and list-picker asks.
import type { CSSProperties } from 'react';

export const pickRow: CSSProperties = { display: 'flex', alignItems: 'flex-end' };
/**
 * In a flex row, minWidth 0 lets the text shrink below its content width and break anywhere, so a
 * long value wraps.
 */
export const underlined: CSSProperties = { fontSize: 18, textDecoration: 'underline', minWidth: 0, overflowWrap: 'anywhere' };

/**
 * Keeps its full width in the row; the text beside it gives way.
 */
export function PickButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ color: '#fff', fontSize: 16, background: 'var(--adm-color-primary, #1677ff)', border: 'none', borderRadius: 10, padding: '8px 14px', flexShrink: 0 }}
    >
      {label}
    </button>
  );
}
