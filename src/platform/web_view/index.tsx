import { Capacitor, registerPlugin } from '@capacitor/core';
import { createElement, type ComponentType } from 'react';
import type { EmbeddedWebViewProps, WebViewPlugin } from './definitions';
import { IframeWebView, WebViewWeb } from './web';

export type { EmbeddedWebViewProps, NavigationDecision, WebViewController, WebViewPlugin } from './definitions';
export { CHANNEL_NAME, httpOrigin } from './definitions';

let plugin: WebViewPlugin = registerPlugin<WebViewPlugin>('EmbeddedWebView', { web: () => new WebViewWeb() });
let view: ComponentType<EmbeddedWebViewProps> = IframeWebView;

/** A web page inside the app's page, with the optional "APP" script channel. */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  return createElement(view, props);
}

export const WebViewPlatform = {
  clearCache: () => plugin.clearCache(),
  /** Android's web view hands PDF links to the app (it shows no PDF itself); iOS and browsers show them. */
  handsPdfLinksToApp: (): boolean => Capacitor.getPlatform() === 'android',
};

/** Swaps the views and the plugin (tests use `FakeWebViews`); returns the way back. */
export function setWebViewImplementation(next: { View: ComponentType<EmbeddedWebViewProps> } & WebViewPlugin): () => void {
  const before = { plugin, view };
  plugin = next;
  view = next.View;
  return () => {
    plugin = before.plugin;
    view = before.view;
  };
}
