import { StrictMode, type ReactNode } from 'react';
import { render as rtlRender, renderHook as rtlRenderHook, type RenderOptions } from '@testing-library/react';

/** The app renders under StrictMode, so every component test does too: effects run twice. */
function Strict({ children }: { children: ReactNode }) {
  return <StrictMode>{children}</StrictMode>;
}

export function render(ui: ReactNode, options: Omit<RenderOptions, 'wrapper'> = {}) {
  return rtlRender(ui, { ...options, wrapper: Strict });
}

export function renderHook<Result, Props>(callback: (props: Props) => Result, options: { initialProps?: Props } = {}) {
  return rtlRenderHook(callback, { ...options, wrapper: Strict });
}

export * from '@testing-library/react';
