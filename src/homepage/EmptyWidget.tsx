/** One centred text near the top of a scrolling area, so an empty screen can still be pulled. */
export function EmptyWidget({ text }: { text: string }) {
  return (
    <div className="vorq-empty" style={{ minHeight: 'calc(100vh - 45px)' }}>
      <div style={{ paddingTop: 48, textAlign: 'center', color: 'var(--adm-color-weak, #999)' }}>{text}</div>
    </div>
  );
}
