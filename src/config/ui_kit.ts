import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type ContainerWithRoot = (Element | DocumentFragment) & { __fwRoot?: Root };

let registered = false;

// antd-mobile 5 renders its imperative toasts and dialogs with the legacy ReactDOM.render, which
// React 19 removed; hand it createRoot once, before anything can show a toast.
export function registerUiKitRender(): void {
  if (registered) return;
  registered = true;
  unstableSetRender((node, container) => {
    const host = container as ContainerWithRoot;
    host.__fwRoot ??= createRoot(host);
    const root = host.__fwRoot;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete host.__fwRoot;
    };
  });
}
