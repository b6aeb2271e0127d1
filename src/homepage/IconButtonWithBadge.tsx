import type { ReactNode } from 'react';

/** An icon button with an optional red dot over its bottom end corner. */
export function IconButtonWithBadge({
  icon,
  onPressed,
  needBadge = false,
  label,
}: {
  icon: ReactNode;
  onPressed?: (() => void) | null;
  needBadge?: boolean;
  /** The button's accessible name; none for an icon that is only decoration. */
  label?: string;
}) {
  const dot = needBadge ? (
    <span
      className="vorq-badge-dot"
      data-testid="badge-dot"
      style={{ position: 'absolute', right: 2, bottom: 2, width: 8, height: 8, borderRadius: 4, background: '#f44336' }}
    />
  ) : null;
  const style = {
    position: 'relative' as const,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 36,
    height: 36,
    fontSize: 22,
  };
  if (!onPressed) {
    return (
      <span style={style} aria-hidden={label ? undefined : true}>
        {icon}
        {dot}
      </span>
    );
  }
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPressed}
      style={{ ...style, border: 'none', background: 'none', padding: 0, color: 'inherit', cursor: 'pointer' }}
    >
      {icon}
      {dot}
    </button>
  );
}
