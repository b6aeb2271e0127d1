/*
 * Gives antd-mobile a render function built on createRoot, storing the root on its container so
 * that later renders into that container reuse it.
 */
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

let installed = false;

/** antd-mobile's imperative Toast/Dialog need a React 19 renderer; set once. */
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const c = container as Element & { _vorqRoot?: Root };
    c._vorqRoot ??= createRoot(container);
    const root = c._vorqRoot;
    root.render(node);
    return async () => {
      // Yielding a microtask keeps the unmount out of a render React may still be in.
      await Promise.resolve();
      root.unmount();
      delete c._vorqRoot;
    };
  });
}
